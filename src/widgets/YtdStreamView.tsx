// The year-to-date view: the share of warmer days and the mean difference in the header card,
// and below it a square per day since 1 January of last year, the newest at the bottom.

import {
  memo,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { useAppContext, useWatch } from '../app/appContext';
import { cssColor, kContainerMargins, kContainerPadding, KColors, monthStrings } from '../constants';
import { noDecimals, oneDecimal } from '../numberFormat';
import { log } from '../platform/log';
import {
  dayAndMonth,
  standardGreen,
  ytdCollectionPath,
  ytdPass,
  ytdPopupText,
  type YtdDayWidget,
  type YtdDocument,
  type YtdHeader,
  type YtdItem,
  type YtdNewMonth,
  type YtdNewYear,
} from '../providers/ytdPass';
import { VNThemeData } from '../providers/vnThemeData';
import type { YtdStream } from '../providers/ytdProvider';
import { afterNextPaint } from './afterPaint';
import { useKeptScrollOffset } from './useKeptScrollOffset';
import { WaitingText } from './WaitingText';
import './ytd.css';

type Delivery =
  { readonly kind: 'waiting' } | { readonly kind: 'ready'; readonly docs: readonly YtdDocument[] };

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

/** Pages that show the same: the same items in the same order. Items are immutable. */
function samePage(a: readonly YtdItem[], b: readonly YtdItem[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (!sameItem(a[i], b[i])) return false;
  }
  return true;
}

function sameItem(a: YtdItem | undefined, b: YtdItem | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.kind !== b.kind) return false;
  switch (a.kind) {
    case 'year':
      return a.year === (b as YtdNewYear).year;
    case 'month':
      return a.month === (b as YtdNewMonth).month;
    case 'break':
      return true;
    case 'day': {
      const d = b as YtdDayWidget;
      return a.date === d.date && Object.is(a.difference, d.difference) && a.color === d.color;
    }
  }
}

/** The year-to-date page: made once, subscribed for the rest of the run. It is built again on a
 *  delivery and on a change of scheme, not when the home screen redraws its pages. Every build
 *  runs a pass over the last delivery, so a redraw after New Year leaves the year before last out;
 *  the squares are drawn again only when the page's items differ. */
export const YtdStreamView = memo(function YtdStreamView({ stream }: { stream: YtdStream }) {
  const { services } = useAppContext();
  useWatch(VNThemeData);
  const delivery = useDailyMeans();
  const [page, laidOut] = useLaidOutHeight();
  const year = services.clock.now().getFullYear();
  const pass = delivery.kind === 'ready' ? ytdPass(delivery.docs, year) : undefined;
  useLayoutEffect(() => {
    if (pass) stream.show(pass);
  });

  if (!pass) {
    return (
      <div className="vn-ytd vn-ytd-waiting" data-testid="ytd-view" ref={page}>
        <WaitingText text="Gegevens ophalen.." />
      </div>
    );
  }
  return (
    <div className="vn-ytd" data-testid="ytd-view" ref={page}>
      <YtdHeaderView header={pass.header} />
      <YtdDays items={pass.ytdWidgets} areaHeight={laidOut.height && laidOut.height - HEADER_LEAST_HEIGHT} />
    </div>
  );
});

/** The page's height in px as last laid out; undefined before. A ResizeObserver fills it in after
 *  a frame's layout, so taking it neither lays the page out nor draws it again. */
function useLaidOutHeight(): [RefObject<HTMLDivElement | null>, { readonly height?: number }] {
  const ref = useRef<HTMLDivElement>(null);
  const [laidOut] = useState<{ height?: number }>(() => ({}));
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (element.clientHeight > 0) laidOut.height = element.clientHeight;
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, [laidOut]);
  return [ref, laidOut];
}

// ---- Header ------------------------------------------------------------------------------

const TUBE_HEIGHT = 35;

/** The header card's least height with its margins, px: 15 above, the padding around a 60 px row,
 *  the margin below. Longer captions only make it taller. */
const HEADER_LEAST_HEIGHT =
  15 + kContainerPadding.top + 60 + kContainerPadding.bottom + kContainerMargins.bottom;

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

/** A page line of 34 px cells: a month's marker and its days (a line break starts one), or a
 *  year heading on a line of its own. */
type YtdRow =
  | { readonly kind: 'year'; readonly year: string }
  | { readonly kind: 'cells'; readonly cells: readonly (YtdNewMonth | YtdDayWidget)[] };

/** The items in page order, cut into rows where a year heading or a line break ends a line. */
export function pageRows(items: readonly YtdItem[]): YtdRow[] {
  const rows: YtdRow[] = [];
  let cells: (YtdNewMonth | YtdDayWidget)[] | undefined;
  for (const item of items) {
    if (item.kind === 'year') {
      rows.push({ kind: 'year', year: item.year });
      cells = undefined;
    } else if (item.kind === 'break' || cells === undefined) {
      cells = [];
      rows.push({ kind: 'cells', cells });
      if (item.kind !== 'break') cells.push(item);
    } else {
      cells.push(item);
    }
  }
  return rows;
}

/** The cell of a square and of a month marker, px. */
const CELL = 34;

/** The colours of the day bands, as classes of ytd.css over custom properties set here. */
const bandColours: readonly (readonly [number, string])[] = [
  [KColors.red, 'red'],
  [KColors.orange, 'orange'],
  [KColors.yellow, 'yellow'],
  [KColors.greenLight, 'green-light'],
  [KColors.greenDark, 'green-dark'],
  [standardGreen, 'standard'],
];
const bandClass = new Map(bandColours.map(([colour, name]) => [colour, `vn-ytd-band-${name}`]));
const bandProperties = Object.fromEntries([
  ...bandColours.map(([colour, name]) => [`--vn-ytd-${name}`, cssColor(colour)]),
  ['--vn-ytd-hairline', cssColor(KColors.greyLight)],
]) as Record<string, string>;

/**
 * The first of `rows` that a first drawing holds: the lines that fill the scroll area (`width` ×
 * `height` px) from the bottom, where the page opens. The lines above it follow right after that
 * drawing has been shown.
 */
export function firstDrawnRow(rows: readonly YtdRow[], width: number, height: number): number {
  const across = cellsAcross(width);
  let filled = 0;
  for (let i = rows.length - 1; i >= 0; i--) {
    const row = rows[i];
    if (row?.kind === 'cells') filled += Math.ceil(row.cells.length / across) * CELL;
    if (filled > height) return i;
  }
  return 0;
}

/** The scroll area, anchored at its bottom: the newest days show first. Drawn again only when the
 *  page's items differ from the last drawn. */
const YtdDays = memo(
  function YtdDays({
    items,
    areaHeight,
  }: {
    items: readonly YtdItem[];
    /** At least the height of the scroll area, px, for the first drawing; undefined: unknown. */
    areaHeight: number | undefined;
  }) {
    const scroller = useKeptScrollOffset();
    const [wrap, perLine] = useCellsPerLine();
    const [popup, setPopup] = useState<{ square: YtdDayWidget; host: Element } | null>(null);
    const opener = useRef<HTMLElement | null>(null);
    const { services } = useAppContext();
    const rows = pageRows(items);
    const [drawnAll, setDrawnAll] = useState(false);
    const first = drawnAll ? 0 : firstDrawnRow(rows, window.innerWidth, areaHeight ?? window.innerHeight);
    useEffect(() => {
      if (first === 0) return;
      // After the frame that shows the newest days.
      return afterNextPaint(() => {
        setDrawnAll(true);
      });
    }, [first]);
    // The lines that follow the first drawing are skipped while out of view, and a frame after
    // they are all there, laid out and painted too: the page is a layer kept beside the others,
    // and a line skipped while out of view would be laid out and painted again on every switch
    // back to the tab. The first drawing skips none: a skipped line's first check for being in
    // view takes a second style and layout pass in the same frame.
    const [settled, setSettled] = useState(false);
    useEffect(() => {
      if (first !== 0 || settled) return;
      return afterNextPaint(() => {
        setSettled(true);
      });
    }, [first, settled]);

    // One handler for every square, which knows its day.
    const open = (event: MouseEvent<HTMLElement>) => {
      const element = event.target instanceof Element ? event.target.closest('.vn-ytd-day') : null;
      const square = element && squareDays.get(element);
      if (!(element instanceof HTMLElement) || !square) return;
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
            <div
              className={drawnAll && !settled ? 'vn-ytd-wrap vn-ytd-filling' : 'vn-ytd-wrap'}
              ref={wrap}
              style={{ ...bandProperties, '--vn-ytd-per-line': perLine } as CSSProperties}
              onClick={open}
            >
              {rows.map((row, index) =>
                // The list is rebuilt whole on every pass; a row's place is its identity.
                row.kind === 'year' ? (
                  <h2 key={index} className="vn-headline2 vn-ytd-year">
                    {row.year}
                  </h2>
                ) : index < first ? (
                  <div key={index} className="vn-ytd-line-later" style={cellCount(row.cells.length)} />
                ) : (
                  <YtdLine key={index} cells={row.cells} />
                ),
              )}
            </div>
          </div>
        </div>
        <div className="vn-ytd-shadow" aria-hidden="true" />
        {popup && <YtdDayPopup square={popup.square} host={popup.host} onClosed={closed} />}
      </div>
    );
  },
  // The area's height matters to the first drawing alone.
  (previous, next) => samePage(previous.items, next.items),
);

function cellCount(cells: number): CSSProperties {
  return { '--vn-ytd-cells': cells } as CSSProperties;
}

/**
 * How many cells fit across the block, for the custom property --vn-ytd-per-line: a line out of
 * view, which is neither laid out nor painted, still takes its own height. At first the screen's
 * width tells (the block spans the page); the block's own width follows once it is laid out.
 */
function useCellsPerLine(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [perLine, setPerLine] = useState(() => cellsAcross(window.innerWidth));
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // A whole number of cells wide.
      if (element.clientWidth > 0) setPerLine(Math.max(1, Math.round(element.clientWidth / CELL)));
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, []);
  return [ref, perLine];
}

function cellsAcross(width: number): number {
  return Math.max(1, Math.floor(width / CELL));
}

/** A month's line: its marker and its days. */
const YtdLine = memo(
  function YtdLine({ cells }: { cells: readonly (YtdNewMonth | YtdDayWidget)[] }) {
    const line = useRef<HTMLDivElement>(null);
    // Plain elements, made before the line is first painted and made anew when its cells differ:
    // a line holds up to 32 cells, and React's work for each took most of a first drawing.
    useLayoutEffect(() => {
      line.current?.replaceChildren(...cells.map(cellElement));
    }, [cells]);
    return <div ref={line} className="vn-ytd-line" style={cellCount(cells.length)} />;
  },
  (previous, next) =>
    previous.cells.length === next.cells.length &&
    previous.cells.every((cell, i) => sameItem(cell, next.cells[i])),
);

/** The day each square shows, for the popup of a tap on it. */
const squareDays = new WeakMap<Element, YtdDayWidget>();

/** "5 januari 2021" for 20210105. */
function dayName(date: string): string {
  return `${dayAndMonth(date)} ${date.slice(0, 4)}`;
}

function cellElement(cell: YtdNewMonth | YtdDayWidget): HTMLElement {
  if (cell.kind === 'month') {
    const marker = document.createElement('div');
    marker.className = 'vn-headline4 vn-ytd-month';
    marker.textContent = monthStrings.get(cell.month) ?? cell.month;
    return marker;
  }
  const text = oneDecimal(cell.difference);
  const band = bandClass.get(cell.color);
  const square = document.createElement('button');
  square.type = 'button';
  square.className = band === undefined ? 'vn-ytd-day' : `vn-ytd-day ${band}`;
  if (band === undefined) square.style.background = cssColor(cell.color);
  square.setAttribute('aria-label', `${dayName(cell.date)}: ${text} ℃`);
  square.dataset.testid = 'ytd-day';
  square.textContent = text;
  squareDays.set(square, cell);
  return square;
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
