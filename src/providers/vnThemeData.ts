// The colour schemes and the shared state object that holds the one in use.

import { KColors } from '../constants';
import { log } from '../platform/log';
import type { Analytics, PreferencesLoader, Services } from '../platform/types';
import { ChangeNotifier } from './changeNotifier';

/** Fixed text sizes (logical pixels) and weights of the schemes. */
export const Statics = {
  headline1FontSize: 40,
  headline2FontSize: 14,
  headline3FontSize: 12,
  headline4FontSize: 11,
  headline6FontSize: 18,
  headline1FontWeight: 400,
  headline6FontWeight: 600,
} as const;

/**
 * The choices a user can make, and also the exact texts stored under the "theme" key. Renaming one
 * makes choices that are already stored fall back to light.
 */
export type SchemeName = 'light' | 'dark' | 'green';

export type TextStyle = {
  readonly fontSize: number;
  readonly fontWeight: number;
  /** Line height as a multiple of the font size; undefined: the font's own. */
  readonly height: number | undefined;
  /** ARGB. */
  readonly color: number;
};

export type TextStyleName =
  'headline1' | 'headline2' | 'headline3' | 'headline4' | 'headline6' | 'bodyText1' | 'bodyText2';

/**
 * A complete set of colours and text styles. Colours are ARGB numbers, so 0xdd000000 is black at
 * 221/255 opacity. The name 'startup' is outside `SchemeName`, which keeps that scheme from being
 * passed to `changeTheme`.
 */
export type Scheme = {
  readonly name: SchemeName | 'startup';
  readonly backgroundColor: number;
  readonly scaffoldBackgroundColor: number;
  readonly canvasColor: number;
  readonly primaryColor: number;
  readonly primaryColorDark: number;
  readonly primaryColorLight: number;
  readonly accentColor: number;
  readonly appBarBackground: number;
  readonly appBarIconColor: number;
  /** Icons without a colour of their own, outside the app bar. */
  readonly iconColor: number;
  readonly bottomBarBackground: number;
  readonly bottomBarSelected: number;
  readonly bottomBarUnselected: number;
  readonly bottomBarUnselectedLabel: number;
  /** Text buttons; background undefined: transparent. */
  readonly textButtonBackground: number | undefined;
  readonly textButtonForeground: number;
  readonly textTheme: Readonly<Record<TextStyleName, TextStyle>>;
};

// What a scheme leaves open takes the toolkit's light-mode default (no scheme sets a brightness).
const toolkitDefaults = {
  backgroundColor: 0xff90caf9,
  scaffoldBackgroundColor: 0xfffafafa,
  canvasColor: 0xfffafafa,
  primaryColor: 0xff2196f3,
  primaryColorDark: 0xff1976d2,
  primaryColorLight: 0xffbbdefb,
  accentColor: 0xff2196f3,
  appBarIconColor: 0xffffffff,
  iconColor: 0xdd000000,
  bottomBarSelected: 0xff2196f3,
  bottomBarUnselected: 0x8a000000,
  bottomBarUnselectedLabel: 0x8a000000,
  textButtonBackground: undefined,
  textButtonForeground: 0xff2196f3,
  headlineColor: 0x8a000000,
  bodyColor: 0xdd000000,
} as const;

/**
 * Cards, canvas and both bars of the dark scheme; the page behind them and the accent use the
 * second colour.
 */
const DARK_CARD = 0xff202028;
const DARK_PAGE = 0xff101020;

/**
 * The text colours in which schemes differ. With `bodyText2` undefined that style takes the
 * toolkit's body colour and the font's own line height.
 */
type SchemeColours = {
  headlines: number;
  bodyText1: number;
  bodyText2: number | undefined;
};

/**
 * Builds the seven text styles from the scheme's colours. `headline6` is white in every scheme and
 * ignores the argument. The line height of the body styles grows with the font size: 12 × 0.125 =
 * 1.5 times 12 px gives 18 px, and 14 × 0.125 = 1.75 times 14 px gives 24.5 px.
 */
function textTheme(c: SchemeColours): Scheme['textTheme'] {
  const style = (fontSize: number, color: number, fontWeight = 400, height?: number): TextStyle => ({
    fontSize,
    fontWeight,
    height,
    color,
  });
  return {
    headline1: style(Statics.headline1FontSize, c.headlines, Statics.headline1FontWeight),
    headline2: style(Statics.headline2FontSize, c.headlines),
    headline3: style(Statics.headline3FontSize, c.headlines),
    headline4: style(Statics.headline4FontSize, c.headlines),
    headline6: style(Statics.headline6FontSize, KColors.white, Statics.headline6FontWeight),
    bodyText1: style(Statics.headline3FontSize, c.bodyText1, 400, Statics.headline3FontSize * 0.125),
    bodyText2:
      c.bodyText2 === undefined
        ? style(14, toolkitDefaults.bodyColor)
        : style(Statics.headline2FontSize, c.bodyText2, 400, Statics.headline2FontSize * 0.125),
  };
}

/**
 * Shared by the three choosable schemes. The start-up scheme does not spread it and keeps the
 * toolkit's button colours.
 */
const textButtons = { textButtonBackground: KColors.yellow, textButtonForeground: KColors.white };

/**
 * The spreads come first in each scheme, so that a colour named below them wins over the default.
 * `appBarIconColor` is not named here and stays the default opaque white.
 */
const light: Scheme = {
  ...toolkitDefaults,
  ...textButtons,
  name: 'light',
  backgroundColor: KColors.white,
  scaffoldBackgroundColor: KColors.greyLight,
  canvasColor: KColors.greyLight,
  primaryColor: KColors.greenDark,
  primaryColorDark: KColors.greenDark,
  primaryColorLight: KColors.white,
  accentColor: KColors.greenLight,
  appBarBackground: KColors.greenDark,
  iconColor: KColors.white,
  bottomBarBackground: KColors.greenLight,
  bottomBarSelected: KColors.white,
  bottomBarUnselected: KColors.greenDark,
  bottomBarUnselectedLabel: KColors.greenDark,
  textTheme: textTheme({
    headlines: KColors.greenDark,
    bodyText1: KColors.greenDark,
    bodyText2: KColors.greenDark,
  }),
};

/**
 * Names no `iconColor`, so icons outside the app bar get the default translucent black.
 */
const dark: Scheme = {
  ...toolkitDefaults,
  ...textButtons,
  name: 'dark',
  backgroundColor: DARK_CARD,
  scaffoldBackgroundColor: DARK_PAGE,
  canvasColor: DARK_CARD,
  primaryColor: KColors.greyLight,
  primaryColorDark: KColors.greySemi,
  primaryColorLight: KColors.white,
  accentColor: DARK_PAGE,
  appBarBackground: DARK_CARD,
  appBarIconColor: KColors.white,
  bottomBarBackground: DARK_CARD,
  bottomBarSelected: KColors.white,
  bottomBarUnselected: KColors.greySemi,
  bottomBarUnselectedLabel: KColors.greyLight,
  textTheme: textTheme({ headlines: KColors.white, bodyText1: KColors.white, bodyText2: KColors.white }),
};

/**
 * Has the same bottom bar colours as light, but white texts on dark green cards. As in dark,
 * `iconColor` is left to the default.
 */
const green: Scheme = {
  ...toolkitDefaults,
  ...textButtons,
  name: 'green',
  backgroundColor: KColors.greenDark,
  scaffoldBackgroundColor: KColors.greenLight,
  canvasColor: KColors.greenLight,
  primaryColor: KColors.greyLight,
  primaryColorDark: KColors.greenDark,
  primaryColorLight: KColors.white,
  accentColor: KColors.greenLight,
  appBarBackground: KColors.greenDark,
  appBarIconColor: KColors.white,
  bottomBarBackground: KColors.greenLight,
  bottomBarSelected: KColors.white,
  bottomBarUnselected: KColors.greenDark,
  bottomBarUnselectedLabel: KColors.greenDark,
  textTheme: textTheme({ headlines: KColors.white, bodyText1: KColors.white, bodyText2: KColors.white }),
};

/** Shown until the stored choice has been applied: only what the start-up column shows is set. */
export const startupScheme: Scheme = {
  ...toolkitDefaults,
  name: 'startup',
  backgroundColor: KColors.greenDark,
  scaffoldBackgroundColor: KColors.greenDark,
  appBarBackground: KColors.greenDark,
  bottomBarBackground: KColors.greenDark,
  textTheme: textTheme({ headlines: KColors.white, bodyText1: KColors.greenDark, bodyText2: undefined }),
};

/**
 * Must list the same names as `SchemeName` and the `themes` map. The compiler does not notice a
 * name missing here, and a stored choice of that name would then be restored as light.
 */
const schemeNames: readonly SchemeName[] = ['light', 'dark', 'green'];

/**
 * Guards the text read from the preferences, which may be absent or unknown. The match is exact,
 * so "Dark" is refused. The list is widened to strings because `includes` would otherwise accept
 * only a `SchemeName`.
 */
export function isSchemeName(name: unknown): name is SchemeName {
  return typeof name === 'string' && (schemeNames as readonly string[]).includes(name);
}

/**
 * Holds the scheme in use and tells listeners when it is replaced. It begins with the start-up
 * scheme; `getTheme` swaps in the stored choice and reports it to analytics, while `changeTheme`
 * swaps in a new one and stores it. Both wait for the preferences before touching any state, so a
 * failing loader leaves everything as it was and the error goes to the caller.
 */
export class VNThemeData extends ChangeNotifier {
  /** The three schemes, built once and shared. */
  static readonly themes: ReadonlyMap<SchemeName, Scheme> = new Map([
    ['light', light],
    ['dark', dark],
    ['green', green],
  ]);

  /**
   * All three flags stay false while the start-up scheme is shown.
   */
  isLight = false;
  isDark = false;
  isGreen = false;
  /**
   * Swapped by reference; the scheme objects are shared between instances and must not be changed
   * in place.
   */
  currentTheme: Scheme = startupScheme;

  readonly #preferences: PreferencesLoader;
  readonly #analytics: Analytics;

  constructor(services: Pick<Services, 'preferences' | 'analytics'>) {
    super();
    this.#preferences = services.preferences;
    this.#analytics = services.analytics;
  }

  get themes(): ReadonlyMap<SchemeName, Scheme> {
    return VNThemeData.themes;
  }

  /** Applies the stored choice; nothing stored (or a name the app never stores) means light. */
  async getTheme(): Promise<void> {
    const preferences = await this.#preferences();
    const stored = preferences.getString('theme');
    if (!isSchemeName(stored)) {
      this.currentTheme = light;
      this.isLight = true;
      this.#report('defaultTheme');
    } else {
      // The name was checked above and the map has all three, so the fallback only satisfies the
      // type of `get`.
      this.currentTheme = VNThemeData.themes.get(stored) ?? light;
      this.#setFlag(stored);
      this.#report(`${stored}Theme`);
    }
    // Comes last, so that listeners find scheme and flags already in agreement.
    this.notifyListeners();
  }

  async changeTheme(name: SchemeName): Promise<void> {
    const preferences = await this.#preferences();
    // Not awaited: the new scheme shows without waiting for the write, and if the write fails the
    // error is logged and the choice holds for this session only.
    void preferences.setString('theme', name).catch(log);
    this.currentTheme = VNThemeData.themes.get(name) ?? light;
    // Needed because `#setFlag` only raises a flag. Going from dark to green without this would
    // leave both `isDark` and `isGreen` true.
    this.isLight = false;
    this.isDark = false;
    this.isGreen = false;
    this.#setFlag(name);
    this.notifyListeners();
  }

  /**
   * Raises the flag of one scheme and leaves the other two as they are.
   */
  #setFlag(name: SchemeName): void {
    if (name === 'light') this.isLight = true;
    else if (name === 'dark') this.isDark = true;
    else this.isGreen = true;
  }

  /**
   * Sends the event without waiting; a rejected call is logged and cannot stop the theme from
   * being applied.
   */
  #report(event: string): void {
    void this.#analytics.logEvent(event).catch(log);
  }
}
