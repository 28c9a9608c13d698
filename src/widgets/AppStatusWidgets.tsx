// The cards of AppStatus as the today tab places them; each draws nothing (no height) for null.

import { mdiPlusCircle } from '@mdi/js';
import { useRead } from '../app/appContext';
import { cssColor, KColors } from '../constants';
import { log } from '../platform/log';
import { AppStatus, type NewsFlashModel, type StatusModel, type UpdateModel } from '../providers/appStatus';
import './home.css';

const white = cssColor(KColors.white);

/** The news flash: the picture, a half-transparent tint over it, and the texts on top. */
export function NewsFlashWidget({ model }: { model: NewsFlashModel | null }) {
  const appStatus = useRead(AppStatus);
  if (!model) return null;
  const layer = { position: 'absolute', inset: 0, borderRadius: 20 } as const;
  return (
    <section
      className="vn-news-flash"
      aria-label={model.titel}
      style={{ position: 'relative', height: 200, margin: '10px 20px 20px 20px' }}
    >
      <div
        style={{
          ...layer,
          overflow: 'hidden',
          background: white,
          boxShadow: '0 0 1px 1px rgba(158, 158, 158, 0.1)',
        }}
      >
        {model.afbeelding === null ? null : (
          <img
            src={model.afbeelding}
            alt=""
            referrerPolicy="no-referrer"
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
      </div>
      <div style={{ ...layer, background: cssColor(model.overlayColor) }} />
      <div
        style={{
          ...layer,
          padding: 20,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          color: white,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
          <h2 style={{ margin: 0, fontSize: 20, fontWeight: 900, lineHeight: 1.2, color: white }}>
            {model.titel}
          </h2>
          <button
            type="button"
            className="vn-icon-button"
            aria-label="Nieuwsflits sluiten"
            onClick={() => {
              void appStatus.closeNieuwsflits().catch(log);
            }}
          >
            <svg
              viewBox="0 0 24 24"
              width={24}
              height={24}
              aria-hidden="true"
              style={{ transform: 'rotate(-45deg)' }}
            >
              <path d={mdiPlusCircle} fill={white} />
            </svg>
          </button>
        </div>
        <p style={{ margin: 0, textAlign: 'center', color: white }}>{model.bericht}</p>
        {model.readMore ? (
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <button
              type="button"
              className="vn-link-button"
              style={{ color: white, fontWeight: 700 }}
              onClick={() => {
                if (model.readMore) void appStatus._launchURL(model.readMore.link).catch(log);
              }}
            >
              Lees meer
            </button>
          </div>
        ) : (
          <div />
        )}
      </div>
    </section>
  );
}

/** The service status: its time, then its message in red (open) or green (solved). */
export function StatusWidget({ model }: { model: StatusModel | null }) {
  if (!model) return null;
  return (
    <div role="status" style={{ margin: '0 20px', textAlign: 'center' }}>
      <div style={{ color: cssColor(KColors.greyDark), fontSize: 10, padding: '10px 0' }}>{model.tijd}</div>
      <div style={{ color: cssColor(model.color), fontSize: 12, paddingBottom: 10 }}>{model.bericht}</div>
    </div>
  );
}

/** The update notice: the site's message, in the page's text colour. */
export function UpdateWidget({ model }: { model: UpdateModel | null }) {
  if (!model) return null;
  return <div style={{ margin: '0 20px 20px 20px', fontSize: 12, textAlign: 'center' }}>{model.bericht}</div>;
}
