// A small today-tab stand-in for the place-search component tests: the panel while it is open,
// and the favourites, over a registry of fakes with the geocoding service answered by a table.

import { render } from '@testing-library/react';
import { AppContextProvider, makeAppContext, useWatch } from '../app/appContext';
import { Navigator } from '../app/navigator';
import {
  autocompleteAnswer,
  FakeGeocoding,
  forwardAnswer,
  placesRegistry,
  reverseAnswer,
} from './fakeGeocoding';
import { LocationProvider } from '../providers/locationProvider';
import { PlacesData } from '../providers/placesData';
import { VNThemeData } from '../providers/vnThemeData';
import { log } from '../platform/log';
import { FavouriteWidget } from '../widgets/FavouriteWidget';
import { SuggestionWidget } from '../widgets/SuggestionWidget';

const places: Record<string, [number, number]> = {
  Utrecht: [52.0907, 5.1214],
  Groningen: [53.2194, 6.5665],
  Zwolle: [52.5168, 6.083],
};

/** A geocoding table: autocomplete by prefix ("…, Netherlands"), forward and reverse by name. */
export function placesGeocoding(): FakeGeocoding {
  const geo = new FakeGeocoding();
  geo.autocomplete = (q) => {
    const input = (q.get('input') ?? '').toLowerCase();
    const names = Object.keys(places).filter((name) => input !== '' && name.toLowerCase().startsWith(input));
    return { body: autocompleteAnswer(names.map((n) => `${n}, Netherlands`)) };
  };
  geo.forward = (q) => {
    const name = q.get('address') ?? '';
    const place = places[name];
    if (!place) return { body: { results: [] } };
    return { body: forwardAnswer(place[0], place[1], ['1', name, name, 'Nederland']) };
  };
  geo.reverse = (q) => {
    const lat = Number((q.get('latlng') ?? '').split(', ')[0]);
    const name = Object.entries(places).find(([, [la]]) => la === lat)?.[0] ?? 'De Bilt';
    return { body: reverseAnswer(['1', 'x', 'y', name]) };
  };
  return geo;
}

/** The parts of the today tab that place these rows: the search field while the panel is open
 *  (remade empty each time), the suggestions under it, and the favourite rows. */
function Tab() {
  const data = useWatch(PlacesData);
  return (
    <>
      {data.editCityBool && (
        <div>
          <input
            aria-label="Voer een locatie in"
            onChange={(event) => {
              void data.getPlaces(event.target.value).catch(log);
            }}
          />
          {data.suggestionWidgets.map((model, index) => (
            <SuggestionWidget key={index} model={model} />
          ))}
        </div>
      )}
      <div>
        {data.favouritePlacesWidgets.map((model, index) => (
          <FavouriteWidget key={index} model={model} />
        ))}
      </div>
    </>
  );
}

export function renderPlaces(favourites?: string[]) {
  const { services, registry } = placesRegistry(favourites);
  const navigator = new Navigator({ render: () => <Tab /> }, services.backNavigation);
  const context = makeAppContext(registry, navigator);
  render(
    <AppContextProvider value={context}>
      <Tab />
    </AppContextProvider>,
  );
  return {
    services,
    places: registry.lookup(PlacesData),
    location: registry.lookup(LocationProvider),
    theme: registry.lookup(VNThemeData),
  };
}
