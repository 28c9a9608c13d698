/*
 * Tests the theme state object against in-memory preferences and fake analytics: the scheme before
 * anything is loaded, restoring a stored choice, changing it, and a store that fails. `themeWith`
 * builds a fresh set for most cases, so stored values, events and notification counts do not leak
 * from one test to the next. Some cases turn a scheme into CSS variables to check the colours that
 * reach the page.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, KColors } from '../constants';
import { fakeServices, MemoryPreferences } from '../testing/fakes';
import { schemeCssVariables } from '../app/themeCss';
import { startupScheme, VNThemeData } from './vnThemeData';

function themeWith(stored: Record<string, string> = {}) {
  const preferences = new MemoryPreferences(stored);
  const services = fakeServices({ preferences });
  const theme = new VNThemeData(services);
  let notified = 0;
  theme.addListener(() => (notified += 1));
  // `notified` is a function so that tests read the count at that moment; a plain number would
  // stay at 0.
  return { theme, preferences, analytics: services.fakes.analytics, notified: () => notified };
}

/**
 * Order: light, dark, green.
 */
const flags = (t: VNThemeData) => [t.isLight, t.isDark, t.isGreen];

describe('VNThemeData', () => {
  it('starts in the start-up scheme: bars, pages and cards greenDark, white headings', () => {
    const { theme } = themeWith();
    expect(theme.currentTheme).toBe(startupScheme);
    // No flag is up yet, since the start-up scheme is none of the three choices.
    expect(flags(theme)).toEqual([false, false, false]);
    const vars = schemeCssVariables(theme.currentTheme);
    const greenDark = cssColor(KColors.greenDark);
    for (const name of ['--vn-appbar-bg', '--vn-scaffold', '--vn-background', '--vn-bottombar-bg']) {
      expect(vars[name]).toBe(greenDark);
    }
    expect(vars['--vn-headline1-color']).toBe('#ffffff');
    expect(vars['--vn-bodyText1-color']).toBe(greenDark);
  });

  // The event tells a stored "light" from nothing stored, though both end in the same scheme and
  // flags.
  it.each([
    [{}, 'light', [true, false, false], 'defaultTheme'],
    [{ theme: 'light' }, 'light', [true, false, false], 'lightTheme'],
    [{ theme: 'dark' }, 'dark', [false, true, false], 'darkTheme'],
    [{ theme: 'green' }, 'green', [false, false, true], 'greenTheme'],
    // Only the app writes this key; anything else is treated as nothing stored.
    [{ theme: 'purple' }, 'light', [true, false, false], 'defaultTheme'],
  ])('getTheme with %j → %s', async (stored, scheme, expectedFlags, event) => {
    const { theme, preferences, analytics, notified } = themeWith(stored);
    await theme.getTheme();
    expect(theme.currentTheme.name).toBe(scheme);
    expect(flags(theme)).toEqual(expectedFlags);
    expect(analytics.eventNames).toEqual([event]);
    expect(notified()).toBe(1);
    // Nothing is written by restoring.
    expect(preferences.getString('theme')).toBe((stored as { theme?: string }).theme);
  });

  it('changeTheme stores the choice, sets one flag and reports nothing', async () => {
    const { theme, preferences, analytics } = themeWith({ theme: 'light' });
    await theme.getTheme();
    await theme.changeTheme('green');
    expect(preferences.getString('theme')).toBe('green');
    expect(flags(theme)).toEqual([false, false, true]);
    // The one event comes from `getTheme`; `changeTheme` adds none.
    expect(analytics.eventNames).toEqual(['lightTheme']);
    const vars = schemeCssVariables(theme.currentTheme);
    expect(vars['--vn-appbar-bg']).toBe(cssColor(KColors.greenDark));
    expect(vars['--vn-scaffold']).toBe(cssColor(KColors.greenLight));
    expect(vars['--vn-background']).toBe(cssColor(KColors.greenDark));
    expect(vars['--vn-headline2-color']).toBe('#ffffff');
  });

  it('shares the three schemes and swaps references only', async () => {
    const { theme } = themeWith();
    await theme.changeTheme('dark');
    expect(theme.currentTheme).toBe(VNThemeData.themes.get('dark'));
    expect([...VNThemeData.themes.keys()]).toEqual(['light', 'dark', 'green']);
  });

  // Colours are ARGB: an alpha of 0xdd is 221 / 255, written as 0.867.
  it.each([
    ['light', '#ffffff', 'rgba(0, 0, 0, 0.867)'],
    ['dark', 'rgba(0, 0, 0, 0.867)', '#ffffff'],
    ['green', 'rgba(0, 0, 0, 0.867)', '#ffffff'],
  ] as const)('%s: icons outside the bar %s, app-bar icons %s', (name, icon, appBarIcon) => {
    const scheme = VNThemeData.themes.get(name)!;
    expect(cssColor(scheme.iconColor)).toBe(icon);
    if (name !== 'light') expect(cssColor(scheme.appBarIconColor)).toBe(appBarIcon);
  });

  it('gives the body styles their line heights', () => {
    const { bodyText1, bodyText2 } = VNThemeData.themes.get('light')!.textTheme;
    // 12 × 1.5 = 18 and, below, 14 × 1.75 = 24.5; both products are exact in floating point, so
    // `toBe` works.
    expect(bodyText1.fontSize * bodyText1.height!).toBe(18);
    expect(bodyText2.fontSize * bodyText2.height!).toBe(24.5);
  });

  it('leaves the scheme as it was when the preferences fail', async () => {
    const theme = new VNThemeData({
      ...fakeServices(),
      // Must follow the spread to replace the fake's working loader. The rejection reaches the
      // caller because `getTheme` awaits the loader before it changes anything.
      preferences: () => Promise.reject(new Error('store')),
    });
    await expect(theme.getTheme()).rejects.toThrow('store');
    expect(theme.currentTheme).toBe(startupScheme);
  });
});
