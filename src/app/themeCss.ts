// A scheme as CSS custom properties on the app's root element, so a change of scheme shows
// everywhere at once without remounting anything.

import { cssColor } from '../constants';
import type { Scheme, TextStyleName } from '../providers/vnThemeData';

/**
 * Flattens a scheme into CSS custom properties, which the application view sets as the inline
 * style of its element. Colours are written under fixed names, then each text style listed here
 * adds four variables: size, weight, height and colour. A style left out of this list gets no
 * variables. No state is kept, and each call builds a new record.
 */
const styleNames: readonly TextStyleName[] = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline6',
  'bodyText1',
  'bodyText2',
];

export function schemeCssVariables(scheme: Scheme): Record<string, string> {
  const vars: Record<string, string> = {
    '--vn-background': cssColor(scheme.backgroundColor),
    '--vn-scaffold': cssColor(scheme.scaffoldBackgroundColor),
    '--vn-canvas': cssColor(scheme.canvasColor),
    '--vn-primary': cssColor(scheme.primaryColor),
    '--vn-primary-dark': cssColor(scheme.primaryColorDark),
    '--vn-primary-light': cssColor(scheme.primaryColorLight),
    '--vn-accent': cssColor(scheme.accentColor),
    '--vn-appbar-bg': cssColor(scheme.appBarBackground),
    '--vn-appbar-icon': cssColor(scheme.appBarIconColor),
    '--vn-icon': cssColor(scheme.iconColor),
    '--vn-bottombar-bg': cssColor(scheme.bottomBarBackground),
    '--vn-bottombar-selected': cssColor(scheme.bottomBarSelected),
    '--vn-bottombar-unselected': cssColor(scheme.bottomBarUnselected),
    '--vn-bottombar-unselected-label': cssColor(scheme.bottomBarUnselectedLabel),
    '--vn-textbutton-bg':
      scheme.textButtonBackground === undefined ? 'transparent' : cssColor(scheme.textButtonBackground),
    '--vn-textbutton-fg': cssColor(scheme.textButtonForeground),
  };
  for (const name of styleNames) {
    const style = scheme.textTheme[name];
    vars[`--vn-${name}-size`] = `${style.fontSize}px`;
    vars[`--vn-${name}-weight`] = String(style.fontWeight);
    // An absent height is written as normal, so the variable is always defined. A number stays
    // without a unit, which line-height reads as a multiple of the font size: 1.5 at 16px gives
    // 24px.
    vars[`--vn-${name}-height`] = style.height === undefined ? 'normal' : String(style.height);
    vars[`--vn-${name}-color`] = cssColor(style.color);
  }
  return vars;
}
