/*
 * Runs the place search and the favourites against a registry with faked geocoding and in-memory
 * preferences. A selection passes through a forward lookup, the stored position, a refresh with
 * reverse lookups, the panel and finally the favourites, and the failure tests stop it at
 * different points to show what has been written by then. Tests change the replies on the shared
 * fake, or hold them back to choose the order in which answers arrive. Expectations then look at
 * the requests, the stored preferences and the providers' state.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeAppContext } from '../app/appContext';
import { Navigator } from '../app/navigator';
import { settings } from '../settings';
import {
  autocompleteAnswer,
  FakeGeocoding,
  fakeGeocodingEachTest,
  forwardAnswer,
  reverseAnswer,
  settle,
  placesRegistry,
} from '../testing/fakeGeocoding';
import { MemoryPreferences } from '../testing/fakes';
import { LocationProvider } from './locationProvider';
import { FavouritesSeparator, FavouriteWidget, PlacesData, SuggestionWidget } from './placesData';

/** Places the fake forward lookup knows: position and the long name of address component 1. */
const known: Record<string, [number, number, string]> = {
  Utrecht: [52.0907, 5.1214, 'Utrecht'],
  Groningen: [53.2194, 6.5665, 'Groningen'],
  Zwolle: [52.5168, 6.083, 'Zwolle'],
  Delft: [52.0116, 4.3571, 'Delft'],
  Gouda: [52.0115, 4.7104, 'Gouda'],
  Ede: [52.0402, 5.6649, 'Ede'],
  Haarlem: [52.3813, 4.6365, 'Haarlem'],
};

/** Forward and reverse lookups answered from `known`. */
function knownGeocoding(): FakeGeocoding {
  const geo = new FakeGeocoding();
  geo.forward = (q) => {
    const place = known[q.get('address') ?? ''];
    // An unknown address gets a well-formed answer with no results, so the failure has to come
    // from reading the answer, not from an error status.
    if (!place) return { body: { results: [], status: 'ZERO_RESULTS' } };
    const [lat, lng, name] = place;
    // The name stands at index 1, where the favourites take it from: Utrecht gives '1', 'Utrecht',
    // 'Gemeente Utrecht', 'Nederland'.
    return { body: forwardAnswer(lat, lng, ['1', name, 'Gemeente ' + name, 'Nederland']) };
  };
  // The reverse lookup names whatever place it is asked about after the forward answers above.
  geo.reverse = (q) => {
    // The coordinates are split on a comma with a space, and only the latitude is used. That works
    // while each entry of the table has its own latitude; Delft and Gouda differ only in the
    // fourth decimal, so a rounded request would not match reliably.
    const [lat] = (q.get('latlng') ?? '').split(', ').map(Number);
    const entry = Object.values(known).find(([la]) => la === lat);
    // Here the name goes at index 3, unlike index 1 in the forward answer. A position outside the
    // table is named De Bilt.
    return { body: reverseAnswer(['1', 'x', 'y', entry?.[2] ?? 'De Bilt']) };
  };
  return geo;
}

/**
 * Takes the function that builds the fake, not a finished one. Tests replace its replies and
 * expect requests[0] to be their own first request, so they depend on starting with a fresh fake;
 * read fake.geo inside a test, not once at the top.
 */
const fake = fakeGeocodingEachTest(knownGeocoding);

/**
 * Without favourites no list is stored at all, which differs from storing an empty one. A test
 * that needs unreadable stored data passes its own preferences instead.
 */
function setup(favourites?: string[], preferences?: MemoryPreferences) {
  const { services, registry } = placesRegistry(favourites, preferences);
  const navigator = new Navigator({ render: () => null }, services.backNavigation, {
    connectionError: () => ({ refusesBack: true, render: () => null }),
  });
  const context = makeAppContext(registry, navigator);
  // Both providers come from the registry the context is built on, so a test can see on them what
  // a selection made through that context changed.
  const places = registry.lookup(PlacesData);
  const location = registry.lookup(LocationProvider);
  const prefs = services.fakes.preferences;
  return { services, context, places, location, prefs, navigator };
}

describe('PlacesData search panel', () => {
  it('starts closed with the search icon, no suggestions and closed favourites', () => {
    const { places } = setup();
    expect(places.editCityBool).toBe(false);
    expect(places.editCityIcon).toBe('search');
    expect(places.suggestionWidgets).toEqual([]);
    // The list starts as an empty array but becomes undefined once populateFavourites finds
    // nothing stored, so code reading it has to cope with both.
    expect(places.favouritesList).toEqual([]);
    expect(places.favouritesReversed).toBeUndefined();
    expect(places.favouriteHeight).toBe(0);
    expect(places.favouritesOpen).toBe(false);
  });

  it('toggles the panel and its icon, clearing the suggestions both ways', async () => {
    const { places } = setup();
    const notified = vi.fn();
    places.addListener(notified);
    fake.geo.autocomplete = () => ({ body: autocompleteAnswer(['Utrecht, Netherlands']) });
    places.editCity();
    expect([places.editCityBool, places.editCityIcon]).toEqual([true, 'close']);
    await places.getPlaces('Utr');
    expect(places.suggestionWidgets).toHaveLength(1);
    places.editCity();
    expect([places.editCityBool, places.editCityIcon]).toEqual([false, 'search']);
    expect(places.suggestionWidgets).toEqual([]);
    // One notification each for opening the panel, receiving the suggestions and closing the
    // panel.
    expect(notified).toHaveBeenCalledTimes(3);
  });
});

describe('PlacesData.getPlaces', () => {
  // The characters &, =, # and % have a meaning in a URL and would break the query if sent
  // unescaped. The empty and blank inputs show that nothing is trimmed or skipped before the
  // request.
  it.each(['Den Haag & Co', 'a=b#c', '', '  ', 'Ĳsselstein 100%'])(
    'sends %j unchanged as one value, limited to the Netherlands, keys in order',
    async (input) => {
      const { places } = setup();
      await places.getPlaces(input);
      const url = fake.geo.requests[0]!;
      expect(url.pathname).toBe('/maps/api/place/autocomplete/json');
      // Comparing the whole list of pairs checks order and extra keys too: an unescaped & in 'Den
      // Haag & Co' would end the value early and add a key.
      expect([...url.searchParams.entries()]).toEqual([
        ['input', input],
        ['components', 'country:nl'],
        ['key', settings.geocodingKey],
        ['sessiontoken', settings.sessionToken],
      ]);
      // An unescaped # would move the rest of the query into the hash.
      expect(url.hash).toBe('');
    },
  );

  it('makes one row per prediction in the answer order, without ", Netherlands"', async () => {
    const { places } = setup();
    fake.geo.autocomplete = () => ({
      body: autocompleteAnswer([
        'Utrecht, Netherlands',
        'Utrechtseweg, Zeist, Netherlands',
        'Netherlands, Netherlands',
      ]),
    });
    await places.getPlaces('Utr');
    // Only the text with its leading comma is removed, so 'Netherlands, Netherlands' keeps its
    // first word instead of ending up empty.
    expect(places.suggestionWidgets.map((w) => w.text)).toEqual([
      'Utrecht',
      'Utrechtseweg, Zeist',
      'Netherlands',
    ]);
    // The stripping affects the shown text alone; the prediction keeps its full description.
    expect(places.suggestionWidgets[0]?.prediction.description).toBe('Utrecht, Netherlands');
  });

  it('leaves out a prediction without a text description', async () => {
    const { places } = setup();
    // The second prediction has no description. It must be dropped by itself, without failing the
    // answer or leaving an empty row.
    fake.geo.autocomplete = () => ({
      body: { predictions: [{ description: 'Ede, Netherlands' }, { place_id: 'x' }] },
    });
    await places.getPlaces('Ed');
    expect(places.suggestionWidgets.map((w) => w.text)).toEqual(['Ede']);
  });

  it('sends every change, with no delay, and the answer that arrives last decides', async () => {
    const { places } = setup();
    fake.geo.hold = true;
    fake.geo.autocomplete = (q) => ({ body: autocompleteAnswer([`${q.get('input') ?? ''}, Netherlands`]) });
    const looks = ['U', 'Ut', 'Utr'].map((text) => places.getPlaces(text));
    // Checked before anything is awaited, so each call has to send its request at once; a delay or
    // an awaited step before sending would leave fewer than three here.
    expect(fake.geo.requests).toHaveLength(3);
    fake.geo.release(2);
    await looks[2];
    expect(places.suggestionWidgets.map((w) => w.text)).toEqual(['Utr']);
    // Answers are applied as they arrive, not matched against the newest text. The order released
    // is 'Utr', 'U', 'Ut', so the list ends on 'Ut' although 'Utr' was typed last.
    fake.geo.release(0);
    await looks[0];
    expect(places.suggestionWidgets.map((w) => w.text)).toEqual(['U']);
    fake.geo.releaseAll();
    await looks[1];
    expect(places.suggestionWidgets.map((w) => w.text)).toEqual(['Ut']);
  });

  it.each([
    ['an answer other than 200', { status: 500, body: 'down' }],
    ['an answer without predictions', { body: { status: 'INVALID_REQUEST' } }],
  ])('keeps the suggestions on %s', async (_case, reply) => {
    const { places } = setup();
    fake.geo.autocomplete = () => ({ body: autocompleteAnswer(['Ede, Netherlands']) });
    await places.getPlaces('Ed');
    fake.geo.autocomplete = () => reply;
    // The call must reject, and the row from the earlier good answer must still be there, so the
    // list may be replaced only after the new answer has been read successfully.
    await expect(places.getPlaces('Ede')).rejects.toThrow();
    expect(places.suggestionWidgets.map((w) => w.text)).toEqual(['Ede']);
  });
});

describe('PlacesData.selectPlace', () => {
  it('looks the place up, stores it, refreshes for it, closes the panel and adds it to the favourites', async () => {
    const { places, location, prefs, context } = setup();
    places.editCity();
    await places.selectPlace('Groningen', context, false);
    // The refresh sends reverse lookups through the same fake, so the forward request is picked by
    // its address parameter.
    const forward = fake.geo.requests.find((u) => u.searchParams.has('address'))!;
    expect([...forward.searchParams.entries()]).toEqual([
      ['address', 'Groningen'],
      ['language', 'nl'],
      ['key', settings.geocodingKey],
      ['sessiontoken', settings.sessionToken],
    ]);
    expect([prefs.getDouble('lastLat'), prefs.getDouble('lastLon')]).toEqual([53.2194, 6.5665]);
    expect(location.position).toEqual({ latitude: 53.2194, longitude: 6.5665 });
    expect(location.weatherStation.id).toBe(280);
    expect(location.shortName).toBe('Groningen');
    expect(places.editCityBool).toBe(false);
    expect(places.selectedPlaceName).toBe('Groningen');
    expect(places.selectedPlace).toEqual({ latitude: 53.2194, longitude: 6.5665 });
    expect(prefs.getStringList('favouritesList')).toEqual(['Groningen']);
    // Looks at the stored form as well, because the type kept beside the value is part of what
    // later reads depend on.
    expect(prefs.stored('favouritesList')).toEqual({ type: 'stringList', value: ['Groningen'] });
  });

  it('sends a name with an ampersand or a number sign as one value', async () => {
    const { places, context } = setup();
    // The fake does not know this name, so the selection rejects. The request is logged all the
    // same, and that is what this test examines.
    await expect(places.selectPlace('Oud & Nieuw #1', context, true)).rejects.toThrow();
    const forward = fake.geo.requests[0]!;
    expect(forward.searchParams.get('address')).toBe('Oud & Nieuw #1');
    expect([...forward.searchParams.keys()]).toEqual(['address', 'language', 'key', 'sessiontoken']);
  });

  it('from a favourite leaves the panel as it is', async () => {
    const { places, context } = setup();
    // The last argument marks a choice made from the favourites. Trying it with the panel closed
    // and then open rules out both a toggle, which would open it here, and a forced close, which
    // would show in the second half.
    await places.selectPlace('Utrecht', context, true);
    expect(places.editCityBool).toBe(false);
    places.editCity();
    await places.selectPlace('Zwolle', context, true);
    expect(places.editCityBool).toBe(true);
  });

  it('drops the oldest of five when a sixth place is added', async () => {
    const { places, prefs, context } = setup(['Delft', 'Gouda', 'Ede', 'Haarlem', 'Zwolle']);
    await places.selectPlace('Utrecht', context, true);
    // The stored order is oldest first: the new name goes to the end and Delft falls off the
    // front.
    expect(prefs.getStringList('favouritesList')).toEqual(['Gouda', 'Ede', 'Haarlem', 'Zwolle', 'Utrecht']);
    expect(places.favouritesList).toEqual(['Gouda', 'Ede', 'Haarlem', 'Zwolle', 'Utrecht']);
  });

  it('trims a stored list longer than five to the newest five', async () => {
    // Seven stored names plus the new one make eight, so A, B and Delft must go. Dropping a single
    // name per selection would leave seven.
    const { places, prefs, context } = setup(['A', 'B', 'Delft', 'Gouda', 'Ede', 'Haarlem', 'Zwolle']);
    await places.selectPlace('Utrecht', context, true);
    expect(prefs.getStringList('favouritesList')).toEqual(['Gouda', 'Ede', 'Haarlem', 'Zwolle', 'Utrecht']);
  });

  it('changes nothing in the favourites for a name already there, order included', async () => {
    // Utrecht sits in the middle so that moving it to the end, as for a newly added name, would
    // show. The place still becomes the selected one.
    const { places, prefs, context } = setup(['Delft', 'Utrecht', 'Ede']);
    await places.selectPlace('Utrecht', context, true);
    expect(prefs.getStringList('favouritesList')).toEqual(['Delft', 'Utrecht', 'Ede']);
    expect(places.selectedPlaceName).toBe('Utrecht');
  });

  it('reopens the panel, empty, when it was closed while the refresh was running', async () => {
    const { places, context } = setup();
    places.editCity();
    fake.geo.autocomplete = () => ({ body: autocompleteAnswer(['Utrecht, Netherlands']) });
    await places.getPlaces('Utr');
    fake.geo.hold = true;
    // Not awaited, because the selection cannot finish while its replies are held back.
    const selection = places.selectPlace('Utrecht', context, false);
    // Answer the forward lookup; the refresh then waits for the reverse lookups.
    while (fake.geo.held.length === 0) await settle();
    fake.geo.release();
    // Waits until the refresh has a reverse lookup pending, so that the panel is closed in the
    // middle of the refresh and not before it.
    while (fake.geo.held.length === 0) await settle();
    places.editCity();
    expect(places.editCityBool).toBe(false);
    fake.geo.releaseAll();
    await selection;
    // The selection ends by toggling the panel, not by setting it closed. The panel was closed by
    // hand during the refresh, so that toggle opens it again, and the toggling also clears the
    // suggestions.
    expect(places.editCityBool).toBe(true);
    expect(places.editCityIcon).toBe('close');
    expect(places.suggestionWidgets).toEqual([]);
  });

  it('fails before writing anything when the place is not found', async () => {
    const { places, prefs, location, context } = setup(['Delft']);
    places.editCity();
    // The forward lookup comes first, so its failure must leave the position, the panel and the
    // favourites as they were.
    await expect(places.selectPlace('Nergenshuizen', context, false)).rejects.toThrow();
    expect(prefs.containsKey('lastLat')).toBe(false);
    expect(location.position).toBeUndefined();
    expect(places.editCityBool).toBe(true);
    expect(prefs.getStringList('favouritesList')).toEqual(['Delft']);
  });

  it('fails with the refresh, the place stored but the panel open and no favourite added', async () => {
    const { places, prefs, context } = setup();
    places.editCity();
    // Only the reverse lookup fails, so the selection gets past the forward lookup and breaks off
    // in the refresh.
    fake.geo.reverse = () => ({ status: 500, body: 'down' });
    await expect(places.selectPlace('Utrecht', context, false)).rejects.toThrow();
    // The position is written before the refresh, while closing the panel, adding the favourite
    // and setting the selected name come after it. Moving any of these across the refresh changes
    // what a failure leaves behind.
    expect(prefs.getDouble('lastLat')).toBe(52.0907);
    expect(places.editCityBool).toBe(true);
    // Undefined rather than an empty array: no list was written at all.
    expect(prefs.getStringList('favouritesList')).toBeUndefined();
    expect(places.selectedPlaceName).toBeUndefined();
  });

  it('goes on when the refresh stops for lack of a connection', async () => {
    const { places, prefs, context, services, navigator } = setup();
    services.fakes.hostLookup.answer = 'socketError';
    await places.selectPlace('Utrecht', context, true);
    // The second route is the connection error page on top of the first. The refresh ends without
    // rejecting in this case, so the favourite is still added.
    expect(navigator.routes).toHaveLength(2);
    expect(prefs.getStringList('favouritesList')).toEqual(['Utrecht']);
  });

  it('uses the place but adds no favourite when the answer has fewer than two components', async () => {
    const { places, prefs, location, context } = setup();
    await places.selectPlace('Zwolle', context, true);
    // A single component leaves nothing at index 1, where the name is read. That happens after the
    // refresh, so the position has already moved to Utrecht.
    fake.geo.forward = () => ({ body: forwardAnswer(52.0907, 5.1214, ['Utrecht']) });
    await expect(places.selectPlace('Utrecht', context, true)).rejects.toThrow();
    expect(location.position).toEqual({ latitude: 52.0907, longitude: 5.1214 });
    expect(prefs.getStringList('favouritesList')).toEqual(['Zwolle']);
    // The selected name and its coordinates stay together on Zwolle; neither may change before the
    // name has been read.
    expect(places.selectedPlaceName).toBe('Zwolle');
    expect(places.selectedPlace).toEqual({ latitude: 52.5168, longitude: 6.083 });
  });
});

describe('PlacesData favourites', () => {
  it('lists nothing, not even a separator, when no list is stored', async () => {
    const { places } = setup();
    await places.populateFavourites();
    // The separator belongs to a list with names, so an absent list gives no rows at all instead
    // of a lone separator.
    expect(places.favouritePlacesWidgets).toEqual([]);
    expect(places.favouritesList).toBeUndefined();
  });

  it('lists the new name first and highlighted after a selection', async () => {
    const { places, context } = setup(['Delft', 'Ede']);
    await places.selectPlace('Utrecht', context, false);
    // The history button: list, then open.
    const listing = places.populateFavourites();
    // Called while the listing is still pending, as two actions of one button press. Awaiting the
    // listing first would test a different order.
    places.setFavouritesHeight();
    await listing;
    expect(places.favouritesReversed).toEqual(['Utrecht', 'Ede', 'Delft']);
    // Storage holds Delft, Ede, Utrecht, and the rows show it reversed, newest first, with the
    // separator last. Only the selected name carries true; the separator's flag is true here and
    // false in the test that neither selects a place nor opens the list.
    expect(places.favouritePlacesWidgets).toEqual([
      new FavouriteWidget('Utrecht', true),
      new FavouriteWidget('Ede', false),
      new FavouriteWidget('Delft', false),
      new FavouritesSeparator(true),
    ]);
  });

  it('toggles between closed (0) and open (60)', () => {
    const { places } = setup();
    places.setFavouritesHeight();
    // The height and the open flag describe the same state and must change together.
    expect([places.favouriteHeight, places.favouritesOpen]).toEqual([60, true]);
    places.setFavouritesHeight();
    expect([places.favouriteHeight, places.favouritesOpen]).toEqual([0, false]);
  });

  it('keeps the places of a stored list with an entry that is not a text, and adds the next one to them', async () => {
    // Written as raw text because the null among the names is the point: one bad entry must not
    // cost the user the three readable ones.
    const partlyReadable = JSON.stringify({ type: 'stringList', value: ['Utrecht', 'Delft', null, 'Ede'] });
    const { places, prefs, context } = setup(
      undefined,
      new MemoryPreferences({}, { raw: { favouritesList: partlyReadable } }),
    );
    await places.populateFavourites();
    expect(places.favouritePlacesWidgets).toEqual([
      new FavouriteWidget('Ede', false),
      new FavouriteWidget('Delft', false),
      new FavouriteWidget('Utrecht', false),
      new FavouritesSeparator(false),
    ]);
    await places.selectPlace('Gouda', context, true);
    // The selection writes the cleaned list back: the null is gone, the others keep their order
    // and Gouda is added at the end. Four names stay under the limit of five, so nothing is
    // dropped.
    expect(prefs.stored('favouritesList')).toEqual({
      type: 'stringList',
      value: ['Utrecht', 'Delft', 'Ede', 'Gouda'],
    });
  });

  it('keeps the rows when the stored list is gone', async () => {
    const { places, prefs } = setup(['Ede']);
    await places.populateFavourites();
    await prefs.remove('favouritesList');
    await places.populateFavourites();
    // The two rows are Ede and the separator, left from the first listing. Finding no stored list
    // resets favouritesList but does not rebuild the rows, so the two can disagree after this.
    expect(places.favouritePlacesWidgets).toHaveLength(2);
    expect(places.favouritesList).toBeUndefined();
  });
});

describe('SuggestionWidget', () => {
  it('strips every ", Netherlands"', () => {
    expect(new SuggestionWidget({ description: 'Utrecht, Netherlands' }).text).toBe('Utrecht');
    // The text is removed wherever it occurs, not just at the end: the first occurrence stands in
    // the middle, and 'A, B' remains.
    expect(new SuggestionWidget({ description: 'A, Netherlands, B, Netherlands' }).text).toBe('A, B');
  });
});
