// The connection-error page: shown when the device is offline; Back does not close it, only its
// button, which retries what was interrupted.

import type { ConnectionErrorPageProps, Page } from '../app/navigator';
import { cssColor, KColors } from '../constants';
import { log } from '../platform/log';
import { useScreenReport } from '../widgets/useScreenReport';

const picture = 'assets/images/WifiLost.png';

// Fetched while the app is still online, so the page can show it once the network is gone (a
// web build has no local copy of its pictures); after the page has loaded, so that it does not
// compete with the start's own requests.
if (typeof Image !== 'undefined' && typeof window !== 'undefined') {
  const fetchPicture = () => {
    new Image().src = picture;
  };
  if (document.readyState === 'complete') setTimeout(fetchPicture, 0);
  else window.addEventListener('load', fetchPicture, { once: true });
}

export type ErrorScreenProps = ConnectionErrorPageProps;

/** The page to push over everything; Back cannot close it, only its button. */
export function errorScreenPage(props: ErrorScreenProps): Page {
  return { refusesBack: true, render: () => <ErrorScreen {...props} /> };
}

export function ErrorScreen({ retry, close }: ErrorScreenProps) {
  useScreenReport('ConnectionError');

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
