// The place search and the favourite places of the today tab. The rows are immutable view models;
// the components in src/widgets/ draw them.

import { mdiClose, mdiMagnify } from '@mdi/js';
import type { AppContext } from '../app/appContext';
import { VarneloFunctions } from '../models/functions';
import { log } from '../platform/log';
import type { Services } from '../platform/types';
import { NetworkHelper } from '../services/services';
import { ChangeNotifier } from './changeNotifier';
import { forwardResultOf, geocodingUrl, predictionsOf } from './geocoding';
import type { Position } from './locationProvider';

/** The icon of the app bar's location button: a magnifier, or a cross while the panel is open. */
export type EditCityIcon = 'search' | 'close';

/** SVG paths (24×24) of the two icons. */
export const editCityIconPaths: Readonly<Record<EditCityIcon, string>> = {
  search: mdiMagnify,
  close: mdiClose,
};

/** Accessible names of the location button in its two states. */
export const editCityIconLabels: Readonly<Record<EditCityIcon, string>> = {
  search: 'Locatie zoeken',
  close: 'Locatie zoeken sluiten',
};

/** Most favourites kept; a newer one pushes out the oldest. */
export const maxFavourites = 5;

/** Height of an open favourite row. */
export const openFavouriteHeight = 60;

/** One prediction of the autocomplete answer; only "description" is read. */
export type PlacePrediction = { readonly description: string } & Readonly<Record<string, unknown>>;

/** One suggestion row. */
export class SuggestionWidget {
  readonly kind = 'suggestion';
  readonly prediction: PlacePrediction;
  /** What the row shows and selects: the description without ", Netherlands". */
  readonly text: string;

  constructor(prediction: PlacePrediction) {
    this.prediction = prediction;
    this.text = prediction.description.replaceAll(', Netherlands', '');
  }
}

/** One favourite row; `selected`: the row is the place selected last. */
export class FavouriteWidget {
  readonly kind = 'favourite';
  readonly place: string;
  readonly selected: boolean;

  constructor(place: string, selected: boolean) {
    this.place = place;
    this.selected = selected;
  }
}

/** The line under the favourite rows; `open` is the favourites' state when they were listed. */
export class FavouritesSeparator {
  readonly kind = 'separator';
  readonly open: boolean;

  constructor(open: boolean) {
    this.open = open;
  }
}

export type FavouriteRow = FavouriteWidget | FavouritesSeparator;

export class PlacesData extends ChangeNotifier {
  editCityBool = false;
  editCityIcon: EditCityIcon = 'search';
  suggestionWidgets: readonly SuggestionWidget[] = [];
  /** As last read from the preferences, oldest first; undefined when none is stored. */
  favouritesList: string[] | undefined = [];
  favouritesReversed: string[] | undefined = undefined;
  favouritePlacesWidgets: readonly FavouriteRow[] = [];
  favouriteHeight = 0;
  favouritesOpen = false;
  selectedPlace: Position | undefined = undefined;
  selectedPlaceName: string | undefined = undefined;
  functions: VarneloFunctions;

  readonly #services: Pick<Services, 'preferences'>;

  constructor(services: Pick<Services, 'preferences'>) {
    super();
    this.#services = services;
    this.functions = new VarneloFunctions(services);
  }

  /** Opens or closes the search panel; either way the suggestions are cleared. */
  editCity(): void {
    this.editCityBool = !this.editCityBool;
    this.editCityIcon = this.editCityBool ? 'close' : 'search';
    this.suggestionWidgets = [];
    this.notifyListeners();
  }

  /** Suggestions for the whole text of the search field. Every call sends a request; the answer
   *  that arrives last decides. */
  async getPlaces(input: string): Promise<void> {
    const url = geocodingUrl('/maps/api/place/autocomplete/json', [
      ['input', input],
      ['components', 'country:nl'],
    ]);
    const answer = await new NetworkHelper(url).getData();
    this.suggestionWidgets = predictionsOf(answer).map((p) => new SuggestionWidget(p));
    this.notifyListeners();
  }

  /** Looks the place up, makes it the last chosen place, refreshes all data and adds it to the
   *  favourites. */
  async selectPlace(name: string, context: AppContext, fromFavourites: boolean): Promise<void> {
    const url = geocodingUrl('/maps/api/geocode/json', [
      ['address', name],
      ['language', 'nl'],
    ]);
    const result = forwardResultOf(await new NetworkHelper(url).getData());

    const prefs = await this.#services.preferences();
    // Visible to reads at once; the refresh below restores from them.
    void prefs.setDouble('lastLat', result.latitude).catch(log);
    void prefs.setDouble('lastLon', result.longitude).catch(log);

    await this.functions.getData(context);
    if (!fromFavourites) this.editCity();

    const stored = result.storedName();
    this.selectedPlaceName = stored;
    const favourites = prefs.getStringList('favouritesList') ?? [];
    if (!favourites.includes(stored)) favourites.push(stored);
    // A list stored longer than allowed (by hand, or another version) is trimmed as well.
    while (favourites.length > maxFavourites) favourites.shift();
    this.favouritesList = favourites;
    await prefs.setStringList('favouritesList', favourites);
    this.selectedPlace = { latitude: result.latitude, longitude: result.longitude };
  }

  /** Rebuilds the favourite rows, newest first, from the stored list. */
  async populateFavourites(): Promise<void> {
    const prefs = await this.#services.preferences();
    const stored = prefs.getStringList('favouritesList');
    this.favouritesList = stored;
    if (stored !== undefined) {
      this.favouritesReversed = [...stored].reverse();
      this.favouritePlacesWidgets = [
        ...this.favouritesReversed.map(
          (place) => new FavouriteWidget(place, place === this.selectedPlaceName),
        ),
        new FavouritesSeparator(this.favouritesOpen),
      ];
    }
    this.notifyListeners();
  }

  /** Opens or closes the favourites. */
  setFavouritesHeight(): void {
    this.favouriteHeight = this.favouriteHeight === openFavouriteHeight ? 0 : openFavouriteHeight;
    this.favouritesOpen = !this.favouritesOpen;
    this.notifyListeners();
  }
}
