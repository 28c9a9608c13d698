// The app bar's content, carried from the tab-change handler to the home screen's build.

import type { Services } from '../platform/types';
import { ChangeNotifier } from './changeNotifier';

/** The title: the place name that follows LocationProvider, or a plain tab title. */
export type AppBarTitle = { readonly kind: 'placeName' } | { readonly kind: 'text'; readonly text: string };

/** One action of the app bar: the place-search button, the favourites button, or empty space. */
export type AppBarAction =
  | { readonly kind: 'location' }
  | { readonly kind: 'favourites' }
  | { readonly kind: 'space'; readonly width: number };

export class AppBarData extends ChangeNotifier {
  /** None until the first tab change: the app bar then reads "Varnelo". */
  appBarContent: AppBarTitle | null = null;
  /** Null: the tab gives no actions, and the app bar keeps a 60-wide space at the right. An empty
   *  list: no actions and no space. */
  actions: readonly AppBarAction[] | null = [];

  constructor(_services?: Services) {
    super();
  }

  updateAppBarContent(
    content: AppBarTitle,
    { actions = null }: { actions?: readonly AppBarAction[] | null } = {},
  ): void {
    this.appBarContent = content;
    this.actions = actions;
    this.notifyListeners();
  }
}
