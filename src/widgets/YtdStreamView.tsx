// The year-to-date view: the share of warmer days and the mean difference in the header card,
// and below it a square per day since 1 January of last year, the newest at the bottom.

import { memo, useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useAppContext } from '../app/appContext';
import { cssColor, KColors, monthStrings } from '../constants';
import { noDecimals, oneDecimal } from '../numberFormat';
import { log } from '../platform/log';
import type { DocumentSnapshot } from '../platform/types';
import {
  dayAndMonth,
  ytdCollectionPath,
  ytdPass,
  ytdPopupText,
  type YtdDayWidget,
  type YtdHeader,
  type YtdItem,
} from '../providers/ytdPass';
import type { YtdStream } from '../providers/ytdProvider';
import { useKeptScrollOffset } from './useKeptScrollOffset';
import { WaitingText } from './WaitingText';
import './ytd.css';

type Delivery =
  { readonly kind: 'waiting' } | { readonly kind: 'ready'; readonly docs: readonly DocumentSnapshot[] };

const waiting: Delivery = { kind: 'waiting' };

/** The whole collection, live; a read error shows the waiting text until the next delivery. */
function useDailyMeans(): Delivery {
  const { documents } = useAppContext().services;
  const [delivery, setDelivery] = useState<Delivery>(waiting);
  useEffect(
    () =>
      documents.watchCollection(
        ytdCollectionPath,
        (snapshot) => {
          setDelivery({ kind: 'ready', docs: snapshot.docs });
        },
        () => {
          setDelivery(waiting);
        },
      ),
    [documents],
  );
  return delivery;
}

/** The year-to-date page: made once, subscribed for the rest of the run. */
export const YtdStreamView = memo(function YtdStreamView({ stream }: { stream: YtdStream }) {
  const { services } = useAppContext();
  const delivery = useDailyMeans();
  // Taken on every draw, so the pass after New Year leaves the year before last out.
  const year = services.clock.now().getFullYear();
  const pass = useMemo(
    () => (delivery.kind === 'ready' ? ytdPass(delivery.docs, year) : undefined),
    [delivery, year],
  );
  useLayoutEffect(() => {
    if (pass) stream.show(pass);
  }, [stream, pass]);

  if (!pass) {
    return (
      <div className="vn-ytd vn-ytd-waiting" data-testid="ytd-view">
        <WaitingText text="Gegevens ophalen.." />
      </div>
    );
  }
  return (
    <div className="vn-ytd" data-testid="ytd-view">
      <YtdHeaderView header={pass.header} />
      <YtdDays items={pass.ytdWidgets} />
    </div>
  );
});

// ---- Header ------------------------------------------------------------------------------

const TUBE_HEIGHT = 35;

/** Share disc, thermometer and their captions. Without a counted day both show a dash. */
export function YtdHeaderView({ header }: { header: YtdHeader }) {
  const { warmerShare, meanDifference } = header;
  const known = Number.isFinite(warmerShare) && Number.isFinite(meanDifference);
  const shareText = known ? `${noDecimals(warmerShare * 100)}%` : '–%';
  const meanText = known ? oneDecimal(meanDifference) : '–';
  const degrees = Math.min(1, Math.max(0, warmerShare)) * 360;
  const disc = known
    ? `conic-gradient(${cssColor(KColors.red)} 0deg ${degrees}deg, ${cssColor(KColors.greenLight)} ${degrees}deg 360deg)`
    : cssColor(KColors.greySemi);
  // A mean of 2.5 °C fills the tube; below 0 it stays empty, above 2.5 full.
  const fill = known ? Math.min(1, Math.max(0, meanDifference * 0.4)) : 0;
  return (
    <section className="vn-card vn-ytd-header" data-testid="ytd-header">
      <div
        className="vn-ytd-disc"
        style={{ background: disc }}
        role="img"
        aria-label={`${shareText} dagen warmer dan normaal`}
      >
        <span className="vn-headline2 vn-ytd-white" data-testid="ytd-share">
          {shareText}
        </span>
      </div>
      <div className="vn-bodyText1 vn-ytd-caption">{'dagen warmer \ndan normaal'}</div>
      <div className="vn-ytd-thermometer" role="img" aria-label={`gemiddeld ${meanText} ℃ warmer per dag`}>
        <div className="vn-ytd-tube" style={{ background: cssColor(KColors.greenLight) }}>
          <div
            className="vn-ytd-tube-fill"
            data-testid="ytd-fill"
            style={{ height: fill * TUBE_HEIGHT, background: cssColor(KColors.red) }}
          />
        </div>
        <div className="vn-ytd-bulb" style={{ background: cssColor(known ? KColors.red : KColors.greySemi) }}>
          <span className="vn-headline4 vn-ytd-white" data-testid="ytd-mean">
            {meanText}
          </span>
        </div>
        <span className="vn-headline2 vn-ytd-unit">℃</span>
      </div>
      <div className="vn-bodyText1 vn-ytd-caption">{'gemiddeld warmer \nper dag'}</div>
    </section>
  );
}

// ---- Days --------------------------------------------------------------------------------

/** The scroll area, anchored at its bottom: the newest days show first. */
function YtdDays({ items }: { items: readonly YtdItem[] }) {
  const scroller = useKeptScrollOffset();
  const [popup, setPopup] = useState<{ square: YtdDayWidget; host: Element } | null>(null);
  const opener = useRef<HTMLElement | null>(null);
  const { services } = useAppContext();

  const open = (square: YtdDayWidget, element: HTMLElement) => {
    void services.analytics.logEvent('YtDPopup', { Datum: square.date }).catch(log);
    opener.current = element;
    setPopup({ square, host: element.closest('.vn-route') ?? document.body });
  };
  const closed = () => {
    setPopup(null);
    const element = opener.current;
    opener.current = null;
    if (element?.isConnected) element.focus();
  };

  return (
    <div className="vn-ytd-area">
      <div className="vn-ytd-scroller" ref={scroller} data-testid="ytd-scroller">
        <div className="vn-ytd-content">
          <div className="vn-ytd-wrap">
            {items.map((item, index) => (
              // The list is rebuilt whole on every pass; an item's place is its identity.
              <YtdItemView key={index} item={item} onOpen={open} />
            ))}
          </div>
        </div>
      </div>
      <div className="vn-ytd-shadow" aria-hidden="true" />
      {popup && <YtdDayPopup square={popup.square} host={popup.host} onClosed={closed} />}
    </div>
  );
}

type OpenPopup = (square: YtdDayWidget, element: HTMLElement) => void;

function YtdItemView({ item, onOpen }: { item: YtdItem; onOpen: OpenPopup }) {
  switch (item.kind) {
    case 'year':
      return <h2 className="vn-headline2 vn-ytd-year">{item.year}</h2>;
    case 'break':
      return <div className="vn-ytd-break" />;
    case 'month':
      return (
        <div className="vn-headline4 vn-ytd-cell vn-ytd-month">
          {monthStrings.get(item.month) ?? item.month}
        </div>
      );
    case 'day':
      return <YtdDaySquare square={item} onOpen={onOpen} />;
  }
}

/** "5 januari 2021" for 20210105. */
function dayName(date: string): string {
  return `${dayAndMonth(date)} ${date.slice(0, 4)}`;
}

function YtdDaySquare({ square, onOpen }: { square: YtdDayWidget; onOpen: OpenPopup }) {
  const text = oneDecimal(square.difference);
  return (
    <button
      type="button"
      className="vn-ytd-day"
      style={{ background: cssColor(square.color), borderColor: cssColor(KColors.greyLight) }}
      aria-label={`${dayName(square.date)}: ${text} ℃`}
      data-testid="ytd-day"
      onClick={(event) => {
        onOpen(square, event.currentTarget);
      }}
    >
      {text}
    </button>
  );
}

// ---- Day popup ---------------------------------------------------------------------------

/**
 * A modal dialog over the whole page: "Sluit", Escape, a tap beside it and Back close it. It is
 * drawn in the page's route, so a page pushed over the home screen covers it too.
 */
function YtdDayPopup({
  square,
  host,
  onClosed,
}: {
  square: YtdDayWidget;
  /** Where the dialog is drawn: the route of the page. */
  host: Element;
  onClosed: () => void;
}) {
  const { services, navigator } = useAppContext();
  const sluit = useRef<HTMLButtonElement>(null);
  const byBack = useRef(false);

  const closeByBack = useEffectEvent(() => {
    byBack.current = true;
    onClosed();
  });

  useEffect(() => {
    const back = services.backNavigation;
    byBack.current = false;
    back.pageOpened();
    const stop = back.onBack(() => {
      // A page pushed over the home screen while the popup was open answers Back itself.
      if (navigator.routes.length > 1) return navigator.handleBack();
      closeByBack();
      return true;
    });
    return () => {
      stop();
      if (!byBack.current) back.pageClosed();
    };
  }, [services, navigator]);

  useEffect(() => {
    sluit.current?.focus();
  }, []);

  const text = ytdPopupText(square.date, square.difference);
  return createPortal(
    <div
      className="vn-ytd-barrier"
      data-testid="ytd-barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClosed();
      }}
    >
      <div
        className="vn-ytd-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={dayName(square.date)}
        aria-describedby="vn-ytd-dialog-text"
        onKeyDown={(event) => {
          if (event.key === 'Escape') {
            event.stopPropagation();
            onClosed();
          } else if (event.key === 'Tab') {
            // "Sluit" is the only control: focus stays on it.
            event.preventDefault();
            sluit.current?.focus();
          }
        }}
      >
        <p id="vn-ytd-dialog-text" className="vn-bodyText1 vn-ytd-dialog-text">
          {text}
        </p>
        <div className="vn-ytd-dialog-actions">
          <button ref={sluit} type="button" className="vn-text-button" onClick={onClosed}>
            Sluit
          </button>
        </div>
      </div>
    </div>,
    host,
  );
}
