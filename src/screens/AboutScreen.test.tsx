/*
 * Renders the about and privacy pages and holds both to the same behaviour: a site page in a
 * sandboxed frame, with a progress indicator until the frame first loads. Every visit gets its own
 * services, so reported screens are counted per visit, and load events are fired by hand, so the
 * test decides when loading ends. The rule behind the sandbox attribute is then tested alone on
 * pairs of page address and app origin.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppContextProvider, makeAppContext } from '../app/appContext';
import { Navigator } from '../app/navigator';
import { Registry } from '../app/registry';
import { registryEntries } from '../app/registryEntries';
import { fakeServices } from '../testing/fakes';
import { settings } from '../settings';
import { AboutScreen, frameSandbox } from './AboutScreen';
import { PrivacyScreen } from './PrivacyScreen';

function show(page: () => ReactNode) {
  const services = fakeServices();
  // The page is rendered directly below, so the navigator only has to exist and draws nothing.
  const context = makeAppContext(
    new Registry(services, registryEntries),
    new Navigator({ render: () => null }),
  );
  const view = render(<AppContextProvider value={context}>{page()}</AppContextProvider>);
  return { services, view };
}

// The title is both the heading and the frame's accessible title; the screen name is what
// analytics records.
describe.each([
  ['about page', () => <AboutScreen />, 'Over de app', 'OverDeApp', '/over-de-app/'],
  ['privacy page', () => <PrivacyScreen />, 'Privacy Statement', 'PrivacyStatement', '/privacy/'],
])('%s', (_name, page, title, screenName, path) => {
  it("shows the site page in a frame, with the indicator from the frame's creation to its first load", () => {
    const { services, view } = show(page);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    const frame = screen.getByTitle(title);
    expect(frame).toHaveAttribute('src', settings.siteBaseUrl + path);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    fireEvent.load(frame);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The first build, the frame's creation and the finished load each report the screen.
    expect(services.fakes.analytics.screens.filter((s) => s === screenName).length).toBeGreaterThanOrEqual(3);
    // The first visit has to leave the document before the second is shown, or the queries by
    // title would find two frames and throw.
    view.unmount();

    // A later visit shows the indicator again until its own first load.
    show(page);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.load(screen.getByTitle(title));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a visit after one left while loading still reports at its build, the frame and the load', () => {
    const first = show(page);
    // No load event was fired, so this visit ends while its indicator is still showing.
    first.view.unmount();

    // These services belong to the second visit alone, so reports of the abandoned one cannot help
    // reach the three expected below.
    const { services } = show(page);
    // Left while loading: the indicator shows from the first frame.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.load(screen.getByTitle(title));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(services.fakes.analytics.screens.filter((s) => s === screenName).length).toBeGreaterThanOrEqual(3);

    // A link followed inside the frame is another finished load, and another redraw.
    const before = services.fakes.analytics.screens.length;
    fireEvent.load(screen.getByTitle(title));
    // Counted from just before the event, so exactly one report must come from this load.
    expect(services.fakes.analytics.screens.length).toBe(before + 1);
  });

  it('the app bar is dark green, and the frame gets scripts but no autoplay', () => {
    show(page);
    expect(screen.getByRole('banner')).toHaveStyle({ background: '#054f51' });
    const frame = screen.getByTitle(title);
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    expect(frame.getAttribute('allow')).toContain("autoplay 'none'");
    fireEvent.load(frame);
  });
});

describe('frame sandbox', () => {
  // allow-same-origin is given only when the page's origin differs from the app's. A framed page
  // on the app's own origin with both that and scripts could lift its own sandbox. An address that
  // cannot be parsed gets the stricter set too.
  it.each([
    ['https://varnelo.nl/privacy/', 'http://localhost', 'allow-scripts allow-same-origin allow-forms'],
    ['http://127.0.0.1:4173/privacy/', 'http://127.0.0.1:4173', 'allow-scripts allow-forms'],
    ['not a url', 'http://localhost', 'allow-scripts allow-forms'],
  ])('%s inside %s: %s', (page, app, sandbox) => {
    expect(frameSandbox(page, app)).toBe(sandbox);
  });

  it('never lets the page navigate the app or open popups', () => {
    // One full address on another origin and one bare path, so the ban is checked for both forms.
    for (const sandbox of [
      frameSandbox('https://varnelo.nl/', 'http://localhost'),
      frameSandbox('/x', 'http://a'),
    ]) {
      expect(sandbox).not.toMatch(/allow-top-navigation|allow-popups/);
    }
  });
});
