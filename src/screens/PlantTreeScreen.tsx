// Why Varnelo plants trees, and the way to the tree-planting partner's page.

import { useReducer } from 'react';
import { useAppContext } from '../app/appContext';
import { cssColor, KColors } from '../constants';
import { log } from '../platform/log';
import type { Links } from '../platform/types';
import { settings } from '../settings';
import { PageAppBar } from '../widgets/PageAppBar';
import { useScreenReport } from '../widgets/useScreenReport';
import '../widgets/home.css';

/**
 * The line breaks show because the paragraph is styled with pre-line, which also drops the space
 * before each break. The double break leaves an empty line between the paragraphs.
 */
export const plantTreeText =
  'Varnelo zet zich in voor een gezonde en leefbare aarde. Een aarde die gezellig warm is, maar ook niet té warm. \n' +
  'Wij doen dit onder andere door bomen te planten en bossen te herstellen.\n\n' +
  'In deze fase doen we dat via Trees for All, op termijn willen we hier een fysiek bos gaan planten in Nederland. \n' +
  'Een bos waar jij de groei virtueel van kan volgen via het bos in de app of wat jij zelf fysiek kan bezoeken als je wilt!';

/** Opens the partner's page in the external browser. */
export async function _launchURL(links: Links): Promise<void> {
  // The path brings its own leading slash, so the base URL must not end in one. A failed opening
  // rejects to the caller, which logs it.
  await links.openExternal(`${settings.partnerBaseUrl}/plant-een-boom/`);
}

export function PlantTreeScreen() {
  const { services } = useAppContext();
  // Only the dispatch function is used. The count goes up by one each time, so React always sees a
  // new state and renders again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Runs on each render, which is how a redraw after a tap leads to another screen report.
  useScreenReport('PlantTreeScreen');

  // Shared by the picture and the text button, so both log the same event and open the same page.
  // Neither the event nor the link is awaited: a slow or failing analytics call cannot hold back
  // the browser, and each failure is logged separately.
  const toPartner = () => {
    void services.analytics.logEvent('ToTrees4All').catch(log);
    redraw();
    void _launchURL(services.links).catch(log);
  };

  return (
    <>
      <PageAppBar title="Plant een boom!" />
      <div className="vn-page-body vn-plant-tree">
        <div className="vn-card" style={{ marginTop: 20, padding: 30, textAlign: 'start' }}>
          <p className="vn-bodyText1" style={{ margin: 0, whiteSpace: 'pre-line' }}>
            {plantTreeText}
          </p>
        </div>
        <button type="button" className="vn-image-button" aria-label="Naar Trees for All" onClick={toPartner}>
          {/* A block, so no line box adds to the 120 × 120 the picture takes. */}
          <img
            src="assets/images/bomenplanten.png"
            alt=""
            width={120}
            height={120}
            style={{ display: 'block' }}
          />
        </button>
        <div style={{ height: 20 }} />
        <button
          type="button"
          className="vn-raised-button"
          style={{ background: cssColor(KColors.greenDark), color: cssColor(KColors.white), fontSize: 16 }}
          onClick={toPartner}
        >
          Plant een boom!
        </button>
      </div>
    </>
  );
}
