/*
 * Mounts the plant-a-tree page on fake services and checks what it shows and where its two buttons
 * lead. The helper builds a context from a registry and a navigator with an empty page, renders
 * the page in it and returns the fakes. Those fakes record opened links, event names and reported
 * screens, which the second test reads after its clicks.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppContextProvider, makeAppContext } from '../app/appContext';
import { Navigator } from '../app/navigator';
import { Registry } from '../app/registry';
import { registryEntries } from '../app/registryEntries';
import { fakeServices } from '../testing/fakes';
import { settings } from '../settings';
import { PlantTreeScreen } from './PlantTreeScreen';

function show() {
  const services = fakeServices();
  const context = makeAppContext(
    new Registry(services, registryEntries),
    new Navigator({ render: () => null }),
  );
  render(
    <AppContextProvider value={context}>
      <PlantTreeScreen />
    </AppContextProvider>,
  );
  return services.fakes;
}

describe('plant-a-tree page', () => {
  it('shows its title, text, picture and button', () => {
    show();
    expect(screen.getByRole('heading', { name: 'Plant een boom!' })).toBeInTheDocument();
    expect(screen.getByText(/Varnelo zet zich in voor een gezonde en leefbare aarde/)).toBeInTheDocument();
    // The picture has an empty alt text and so no image role; it is reached through the button,
    // which takes its name from its aria-label.
    expect(screen.getByRole('button', { name: 'Naar Trees for All' }).querySelector('img')).toHaveAttribute(
      'src',
      'assets/images/bomenplanten.png',
    );
  });

  it('the button and the picture open the partner page in the external browser, each tap once', async () => {
    const fakes = show();
    const user = userEvent.setup();
    // Counted after mounting, so that reports made by the first render stay out of the difference
    // checked below.
    const reported = fakes.analytics.screens.length;
    await user.click(screen.getByRole('button', { name: 'Plant een boom!' }));
    await user.click(screen.getByRole('button', { name: 'Plant een boom!' }));
    await user.click(screen.getByRole('button', { name: 'Naar Trees for All' }));
    const partner = `${settings.partnerBaseUrl}/plant-een-boom/`;
    expect(fakes.links.opened).toEqual([
      { how: 'external', url: partner },
      { how: 'external', url: partner },
      { how: 'external', url: partner },
    ]);
    expect(fakes.analytics.eventNames).toEqual(['ToTrees4All', 'ToTrees4All', 'ToTrees4All']);
    // A tap redraws the page, and the redraw reports the screen again: three taps, three more
    // reports.
    expect(fakes.analytics.screens.length - reported).toBe(3);
    expect(fakes.analytics.screens.every((s) => s === 'PlantTreeScreen')).toBe(true);
  });
});
