import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppContextProvider, makeAppContext, useWatch } from '../app/appContext';
import { Navigator } from '../app/navigator';
import { Registry } from '../app/registry';
import { registryEntries } from '../app/registryEntries';
import { fakeServices } from '../testing/fakes';
import { AppStatus, type NewsFlashModel } from '../providers/appStatus';
import { NewsFlashWidget, StatusWidget, UpdateWidget } from './AppStatusWidgets';

/** The three cards as the today tab places them, listening to AppStatus. */
function Cards() {
  const appStatus = useWatch(AppStatus);
  return (
    <>
      <NewsFlashWidget model={appStatus.newsFlashWidget} />
      <StatusWidget model={appStatus.statusWidget} />
      <UpdateWidget model={appStatus.updateWidget} />
    </>
  );
}

function show(fill: (appStatus: AppStatus) => void) {
  const services = fakeServices();
  const registry = new Registry(services, registryEntries);
  fill(registry.lookup(AppStatus));
  const view = render(
    <AppContextProvider value={makeAppContext(registry, new Navigator({ render: () => null }))}>
      <Cards />
    </AppContextProvider>,
  );
  return { fakes: services.fakes, view };
}

const flash: NewsFlashModel = {
  titel: 'Hittegolf!',
  bericht: 'Het wordt heet.',
  afbeelding: 'https://site.test/zon.jpg',
  overlayColor: 0x80000000,
  readMore: { link: 'https://site.test/nieuws/' },
};

describe('site cards', () => {
  it('draw nothing while empty', () => {
    const { view } = show(() => undefined);
    expect(view.container).toBeEmptyDOMElement();
  });

  it.each([
    [0xfff44336, 'rgb(244, 67, 54)'],
    [0xff4caf50, 'rgb(76, 175, 80)'],
  ])('the status message in its colour', (color, css) => {
    show((a) => {
      a.statusWidget = { tijd: '15 maart, 10:00', bericht: 'Storing in de data', color };
    });
    expect(screen.getByText('15 maart, 10:00')).toBeInTheDocument();
    expect(screen.getByText('Storing in de data')).toHaveStyle({ color: css });
  });

  it("the update notice shows the site's message", () => {
    show((a) => {
      a.updateWidget = { bericht: 'Er is een nieuwe versie!' };
    });
    expect(screen.getByText('Er is een nieuwe versie!')).toBeInTheDocument();
  });

  it('the news flash: picture under a half-transparent tint, read more and close', async () => {
    const { fakes } = show((a) => {
      a.newsFlashWidget = flash;
    });
    const user = userEvent.setup();
    const card = screen.getByRole('region', { name: 'Hittegolf!' });
    expect(card.querySelector('img')).toHaveAttribute('src', 'https://site.test/zon.jpg');
    expect(screen.getByText('Het wordt heet.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Lees meer' }));
    expect(fakes.links.opened).toEqual([{ how: 'external', url: 'https://site.test/nieuws/' }]);

    await user.click(screen.getByRole('button', { name: 'Nieuwsflits sluiten' }));
    expect(screen.queryByRole('region', { name: 'Hittegolf!' })).toBeNull();
    expect(fakes.preferences.getBool('nieuwsFlitsOpen')).toBe(false);
  });

  it('a news flash without a link has no "Lees meer"', () => {
    show((a) => {
      a.newsFlashWidget = { ...flash, readMore: null };
    });
    expect(screen.queryByRole('button', { name: 'Lees meer' })).toBeNull();
  });

  it('a news flash whose picture was refused shows its texts over the tint, without a picture', () => {
    show((a) => {
      a.newsFlashWidget = { ...flash, afbeelding: null };
    });
    const card = screen.getByRole('region', { name: 'Hittegolf!' });
    expect(card.querySelector('img')).toBeNull();
    expect(screen.getByText('Het wordt heet.')).toBeVisible();
  });
});
