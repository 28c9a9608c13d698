// The connection-error page: shown when the device is offline; Back does not close it, only its
// button, which retries what was interrupted.

import { useEffect } from 'react';
import { useAppContext } from '../app/appContext';
import { cssColor, KColors } from '../constants';
import type { Retry } from '../models/functions';
import { log } from '../platform/log';

const picture = 'assets/images/WifiLost.png';

// Fetched while the app is still online, so the page can show it once the network is gone (a
// web build has no local copy of its pictures).
if (typeof Image !== 'undefined') new Image().src = picture;

export type ErrorScreenProps = {
  /** Runs the interrupted operation again. */
  readonly retry: Retry;
  /** Closes this page. */
  readonly close: () => void;
};

export function ErrorScreen({ retry, close }: ErrorScreenProps) {
  const { services } = useAppContext();

  // Reported on every build of the page, not only when it first shows.
  useEffect(() => {
    void services.analytics.setCurrentScreen('ConnectionError').catch(log);
  });

  return (
    <main
      className="vn-error-screen"
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'var(--vn-scaffold)',
      }}
    >
      <img src={picture} width={200} alt="" />
      <div style={{ height: 40 }} />
      <p className="vn-bodyText2" style={{ margin: 0, textAlign: 'center' }}>
        Geen internetverbinding
      </p>
      <div style={{ height: 40 }} />
      <button
        type="button"
        style={{
          background: cssColor(KColors.orange),
          color: cssColor(KColors.white),
          border: 'none',
          borderRadius: 4,
          padding: '8px 16px',
          font: 'inherit',
          cursor: 'pointer',
        }}
        onClick={() => {
          void retry().catch(log);
          close();
        }}
      >
        Probeer opnieuw
      </button>
    </main>
  );
}
