// The home screen's side drawer: the about and privacy pages, the colour schemes, the logo (whose
// double tap leads to the hidden debug page) and the app version.

import { useRef, type MouseEvent } from 'react';
import { useAppContext, useWatch } from '../app/appContext';
import { cssColor, KColors } from '../constants';
import { log } from '../platform/log';
import { MainProvider } from '../providers/mainProvider';
import { VNThemeData, type SchemeName } from '../providers/vnThemeData';
import { AboutScreen } from '../screens/AboutScreen';
import { DebugScreen } from '../screens/DebugScreen';
import { PrivacyScreen } from '../screens/PrivacyScreen';
import './home.css';

/** Two taps this close together (ms) make a double tap. */
const doubleTapMs = 300;

/**
 * The buttons appear in this order, and each name serves as the key, the argument of changeTheme
 * and the case tested by marked.
 */
const swatches: readonly { name: SchemeName; label: string; color: number }[] = [
  { name: 'light', label: 'Licht kleurenschema', color: KColors.greyLight },
  { name: 'dark', label: 'Donker kleurenschema', color: 0xff202028 },
  { name: 'green', label: 'Groen kleurenschema', color: KColors.greenLight },
];

/**
 * The caller owns the open state and passes close. The menu buttons call it before pushing a
 * screen, so the drawer is already told to close when the new screen arrives.
 */
export function GlobalDrawer({ close }: { close: () => void }) {
  const { navigator, services } = useAppContext();
  const main = useWatch(MainProvider);
  const theme = useWatch(VNThemeData);
  // A ref, since remembering a tap needs no redraw; undefined means that no first tap is waiting
  // for its second.
  const lastTap = useRef<number | undefined>(undefined);

  const marked = (name: SchemeName) =>
    name === 'light' ? theme.isLight : name === 'dark' ? theme.isDark : theme.isGreen;

  // Needs two double taps when the stored flag is not yet true: the first finds it unset and only
  // stores it, the next finds true and opens the debug page. The flag lives in the preferences, so
  // the drawer may be closed in between.
  const armDebug = async () => {
    const preferences = await services.preferences();
    if (preferences.getBool('debugMode') === true) {
      close();
      void navigator.push({ render: () => <DebugScreen /> });
    }
    void preferences.setBool('debugMode', true).catch(log);
  };

  const onLogoTap = (event: MouseEvent) => {
    const previous = lastTap.current;
    // Taps at 1000 and 1250 ms are 250 apart and count as a double tap; at 1000 and 1301 they do
    // not. A gap of exactly 300 still counts.
    if (previous !== undefined && event.timeStamp - previous <= doubleTapMs) {
      // Forgets the pair, so a quick third tap starts a new one instead of forming a second double
      // tap with this one.
      lastTap.current = undefined;
      void armDebug().catch(log);
    } else {
      // A tap that comes too late is kept as the possible first of the next pair.
      lastTap.current = event.timeStamp;
    }
  };

  return (
    <nav className="vn-drawer-content" aria-label="Menu">
      <div style={{ height: 40, flex: 'none' }} />
      <button
        type="button"
        className="vn-list-item vn-headline2"
        onClick={() => {
          close();
          void navigator.push({ render: () => <AboutScreen /> });
        }}
      >
        Over de app
      </button>
      <button
        type="button"
        className="vn-list-item vn-headline2"
        onClick={() => {
          close();
          void navigator.push({ render: () => <PrivacyScreen /> });
        }}
      >
        Privacy
      </button>
      <div style={{ flex: 1 }} />
      <h2 className="vn-headline2" style={{ fontWeight: 700, margin: '0 16px', textAlign: 'center' }}>
        Kleurenschema
      </h2>
      <div className="vn-swatches">
        {swatches.map((swatch) => (
          <button
            key={swatch.name}
            type="button"
            className="vn-swatch"
            aria-label={swatch.label}
            aria-pressed={marked(swatch.name)}
            style={{
              background: cssColor(swatch.color),
              borderColor: marked(swatch.name) ? cssColor(KColors.yellow) : 'transparent',
            }}
            onClick={() => {
              // The drawer closes without waiting for the change; a failure is only logged.
              void theme.changeTheme(swatch.name).catch(log);
              close();
            }}
          />
        ))}
      </div>
      <img
        className="vn-drawer-logo"
        src="assets/images/hetzelfde.png"
        alt="Varnelo"
        width={80}
        height={80}
        onClick={onLogoTap}
        draggable={false}
      />
      <p className="vn-bodyText1" style={{ margin: '0 0 16px', textAlign: 'center', minHeight: '1.2em' }}>
        {main.appVersion === undefined ? '' : `Versie ${main.appVersion}`}
      </p>
    </nav>
  );
}
