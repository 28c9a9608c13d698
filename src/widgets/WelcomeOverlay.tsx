// The welcome text over the tab pages on the first start, with its two answers.

import { cssColor, KColors } from '../constants';
import './home.css';

/**
 * Holds no state and does not hide itself: a tap calls the callback of the chosen button, and the
 * text stays until the parent stops rendering it. The parent therefore has to remember the answer
 * as well as act on it. The section takes its accessible name from the heading through the fixed
 * id vn-welcome-title, so two copies in one document would clash, and renaming the id means
 * changing both places. The picture has an empty alt, so screen readers pass over it.
 */
export function WelcomeOverlay({ onDecline, onAccept }: { onDecline: () => void; onAccept: () => void }) {
  return (
    <section className="vn-welcome" aria-labelledby="vn-welcome-title">
      <div className="vn-welcome-content">
        <h2 id="vn-welcome-title" style={{ fontSize: 20, fontWeight: 700, margin: 20 }}>
          Welkom bij Varnelo!
        </h2>
        <img src="assets/images/hetzelfde.png" alt="" width={120} height={120} />
        <p style={{ textAlign: 'center', margin: 40 }}>
          Wil je eerst wat achtergrond en uitleg over de verschillende schermen en functionaliteiten?
        </p>
        <div style={{ display: 'flex', gap: 20 }}>
          <button
            type="button"
            className="vn-flat-button"
            style={{ background: cssColor(KColors.greySemi), color: cssColor(KColors.white) }}
            onClick={onDecline}
          >
            Nee bedankt
          </button>
          <button
            type="button"
            className="vn-flat-button"
            style={{ background: cssColor(KColors.greenDark), color: cssColor(KColors.white) }}
            onClick={onAccept}
          >
            Ja graag!
          </button>
        </div>
        <p style={{ fontSize: 12, textAlign: 'center', margin: 40 }}>
          Je kunt dit altijd later nog teruglezen via &apos;Over de app&apos; in het menu linksboven.
        </p>
      </div>
    </section>
  );
}
