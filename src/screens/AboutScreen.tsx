// The product site's about page inside the app, and the web page view it shares with the privacy
// page.

import { useLayoutEffect, useReducer, useSyncExternalStore } from 'react';
import { cssColor, KColors } from '../constants';
import { settings } from '../settings';
import { PageAppBar } from '../widgets/PageAppBar';
import { useScreenReport } from '../widgets/useScreenReport';
import '../widgets/home.css';

/** A page's loading flag. It outlives the page: a visit starts with what the previous visit of
 *  the same page left (true when it was left while loading). */
export class LoadingFlag {
  #value = false;
  readonly #listeners = new Set<() => void>();

  get value(): boolean {
    return this.#value;
  }

  set(value: boolean): void {
    if (value === this.#value) return;
    this.#value = value;
    for (const l of [...this.#listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };
}

/** The about page's flag, one for the whole run of the app. */
export const aboutLoading = new LoadingFlag();

function ownOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

/** The frame's sandbox. The site's pages run their scripts (menus, cookie notices) and keep
 *  their own origin, which they need for cookies and storage; navigating the app itself, popups
 *  and downloads stay blocked. A page served from the app's own origin (the demo backend) gets
 *  an opaque origin instead, since with its real one it could lift the sandbox and reach the app. */
export function frameSandbox(pageUrl: string, appOrigin: string | undefined = ownOrigin()): string {
  let sameOrigin = true;
  try {
    sameOrigin = appOrigin === undefined || new URL(pageUrl).origin === appOrigin;
  } catch {
    // An address that does not parse is treated as the strictest case.
  }
  return sameOrigin ? 'allow-scripts allow-forms' : 'allow-scripts allow-same-origin allow-forms';
}

export type SiteWebPageProps = {
  readonly title: string;
  readonly screenName: string;
  readonly path: string;
  readonly loading: LoadingFlag;
};

/** A page of the product site in a frame filling the body, with a progress indicator from the
 *  frame's creation until its first finished load. Links inside stay inside the frame. */
export function SiteWebPage({ title, screenName, path, loading }: SiteWebPageProps) {
  const isLoading = useSyncExternalStore(loading.subscribe, () => loading.value);
  // The frame's creation and each finished load redraw the page even when the flag keeps its
  // value (a visit after one left while loading starts at true), so each reports the screen.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const url = settings.siteBaseUrl + path;

  // Every redraw reports the screen, as the first build, the frame's creation and its load do.
  useScreenReport(screenName);

  // The frame exists once the page is committed; nothing can have loaded in it before this.
  useLayoutEffect(() => {
    loading.set(true);
    redraw();
  }, [loading]);

  return (
    <>
      <PageAppBar title={title} style={{ background: cssColor(KColors.greenDark) }} />
      <div className="vn-web-page">
        <iframe
          title={title}
          src={url}
          sandbox={frameSandbox(url)}
          allow="fullscreen; autoplay 'none'"
          referrerPolicy="strict-origin-when-cross-origin"
          onLoad={() => {
            loading.set(false);
            redraw();
          }}
        />
        {isLoading ? <Spinner label={`${title} laden`} /> : null}
      </div>
    </>
  );
}

/** A circular, endless progress indicator: greenDark arc on a greenLight track. */
export function Spinner({ label }: { label: string }) {
  return (
    <div className="vn-spinner" role="progressbar" aria-label={label}>
      <svg viewBox="0 0 48 48" width={40} height={40} aria-hidden="true">
        <circle cx="24" cy="24" r="20" fill="none" stroke={cssColor(KColors.greenLight)} strokeWidth="4" />
        <circle
          cx="24"
          cy="24"
          r="20"
          fill="none"
          stroke={cssColor(KColors.greenDark)}
          strokeWidth="4"
          strokeLinecap="round"
          strokeDasharray="40 126"
        />
      </svg>
    </div>
  );
}

export function AboutScreen() {
  return (
    <SiteWebPage title="Over de app" screenName="OverDeApp" path="/over-de-app/" loading={aboutLoading} />
  );
}
