/*
 * Types into the place search against a fake geocoding service, then checks both the requests it
 * received and what the page and the providers hold afterwards. Both tests open the city editor
 * before typing, and settle inside act so that the answers have arrived before anything is read.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { fakeGeocodingEachTest, settle } from '../testing/fakeGeocoding';
import { placesGeocoding, renderPlaces } from '../testing/placesTestHarness';

const fake = fakeGeocodingEachTest(placesGeocoding);

describe('suggestion rows', () => {
  it('one look-up per typed character; the rows show the names without ", Netherlands"', async () => {
    const user = userEvent.setup();
    const { places } = renderPlaces();
    act(() => {
      places.editCity();
    });
    await user.type(screen.getByRole('textbox', { name: 'Voer een locatie in' }), 'Utr');
    await act(settle);
    // Keystrokes are neither merged nor held back: three of them give three requests, each with
    // the text so far.
    expect(fake.geo.queries('/maps/api/place/autocomplete/json').map((q) => q.get('input'))).toEqual([
      'U',
      'Ut',
      'Utr',
    ]);
    expect(screen.getByRole('button', { name: 'Utrecht' })).toBeVisible();
    expect(screen.queryByText(/Netherlands/)).toBeNull();
  });

  it('a tap chooses the place: the name follows, the panel closes, the favourite is stored', async () => {
    const user = userEvent.setup();
    const { places, location, services } = renderPlaces();
    act(() => {
      places.editCity();
    });
    await user.type(screen.getByRole('textbox'), 'Gro');
    await act(settle);
    await user.click(screen.getByRole('button', { name: 'Groningen' }));
    await act(settle);
    // Looks for the geocode request that carries an address, so one to the same path without it
    // does not disturb the check.
    expect(
      fake.geo
        .queries('/maps/api/geocode/json')
        .find((q) => q.has('address'))
        ?.get('address'),
    ).toBe('Groningen');
    expect(location.shortName).toBe('Groningen');
    expect(location.weatherStation.id).toBe(280);
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(services.fakes.preferences.getStringList('favouritesList')).toEqual(['Groningen']);
  });
});
