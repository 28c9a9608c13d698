/*
 * Checks the favourite rows and the separator under them through a harness that renders the places
 * with a given list of names and fake geocoding. Listing the favourites and opening them are
 * separate steps: the listing makes the rows, the toggle gives them height. The tests use the two
 * apart or joined in historyButton, then look at roles, styles and the provider's state. Names
 * given to renderPlaces run from oldest to newest, the reverse of the order on screen.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { fakeGeocodingEachTest, settle } from '../testing/fakeGeocoding';
import type { PlacesData } from '../providers/placesData';
import { placesGeocoding, renderPlaces } from '../testing/placesTestHarness';

fakeGeocodingEachTest(placesGeocoding);

/** What the app bar's history button does: list, then open or close. */
async function historyButton(places: PlacesData) {
  await act(async () => {
    const listing = places.populateFavourites();
    // Toggled before the listing is awaited. With the listing finished first, the separator would
    // be decided while the favourites are closed and stay at 0px, as in the first test.
    places.setFavouritesHeight();
    await listing;
  });
}

function separator(): HTMLElement {
  return screen.getByRole('separator', { hidden: true });
}

describe('favourite rows', () => {
  it('are hidden and take no height while closed; open, they list the newest first', async () => {
    const { places } = renderPlaces(['Zwolle', 'Utrecht']);
    await act(() => places.populateFavourites());
    // Closed rows are still in the document but aria-hidden, so a query by role skips them while
    // one by text finds them.
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getByText('Zwolle')).toHaveStyle({ height: '0px' });
    expect(separator()).toHaveStyle({ height: '0px' });
    act(() => {
      places.setFavouritesHeight();
    });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Utrecht', 'Zwolle']);
    expect(screen.getByRole('button', { name: 'Utrecht' })).toHaveStyle({ height: '60px' });
  });

  it('after a selection the history button lists the new name first, highlighted', async () => {
    const user = userEvent.setup();
    const { places } = renderPlaces(['Zwolle']);
    act(() => {
      places.editCity();
    });
    await user.type(screen.getByRole('textbox'), 'Utr');
    await act(settle);
    await user.click(screen.getByRole('button', { name: 'Utrecht' }));
    await act(settle);
    await historyButton(places);
    const rows = screen.getAllByRole('button');
    expect(rows.map((b) => b.textContent)).toEqual(['Utrecht', 'Zwolle']);
    expect(rows[0]).toHaveAttribute('aria-current', 'true');
    expect(rows[0]?.style.background).toBe('var(--vn-scaffold)');
    expect(rows[0]).toHaveStyle({ fontWeight: '900' });
    expect(rows[1]).not.toHaveAttribute('aria-current');
    expect(rows[1]).toHaveStyle({ fontWeight: '400', background: 'transparent' });
    expect(separator()).toHaveStyle({ height: '2px' });
    expect(separator().style.background).toBe('var(--vn-background)');
  });

  it('a tap closes the list and chooses the place without touching the search panel', async () => {
    const user = userEvent.setup();
    const { places, location } = renderPlaces(['Groningen', 'Zwolle']);
    await historyButton(places);
    await user.click(screen.getByRole('button', { name: 'Groningen' }));
    // Holds before settling, because the click handler toggles the height before it starts
    // selecting the place.
    expect(places.favouritesOpen).toBe(false);
    await act(settle);
    expect(location.shortName).toBe('Groningen');
    expect(places.editCityBool).toBe(false);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('the separator stays until a listing or a change of scheme decides again', async () => {
    const user = userEvent.setup();
    const { places, theme } = renderPlaces(['Zwolle']);
    await historyButton(places);
    expect(separator()).toHaveStyle({ height: '2px' });
    await user.click(screen.getByRole('button', { name: 'Zwolle' }));
    await act(settle);
    // The tap closed the favourites but brought neither a new separator model nor a new scheme, so
    // the earlier decision stands. The scheme change below makes the row read favouritesOpen
    // again, which is now false.
    expect(separator()).toHaveStyle({ height: '2px' });
    await act(() => theme.changeTheme('dark'));
    expect(separator()).toHaveStyle({ height: '0px' });
  });
});
