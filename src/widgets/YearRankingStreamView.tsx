import { memo, useEffect, useEffectEvent, useRef, useState, type RefObject } from 'react';
import { useAppContext, useRead } from '../app/appContext';
import { stationKey } from '../constants';
import { oneDecimal } from '../numberFormat';
import type { LiveViewState } from '../providers/shownView';
import {
  rankingKeys,
  rankingPath,
  readCurrentTemp,
  readYearTemps,
  SCROLL_ANIMATION_MS,
  SCROLL_DELAY_MS,
  scrollTarget,
  yearRanking,
  YearRankingProvider,
  type RankingEntry,
  type YearRankingStream,
} from '../providers/yearRankingProvider';
import { animateScroll } from './scrollBack';
import { useLiveDocument } from './useLiveDocument';
import { WaitingText } from './WaitingText';
import './ranking.css';

/** The live ranking of the current temperature at the view's station among the same day and hour
 *  of earlier years. The year, day and hour are those of the moment the view is made. Memoised:
 *  the page's redraws do not redraw it. */
export const YearRankingStreamView = memo(function YearRankingStreamView({
  stream,
}: {
  stream: YearRankingStream;
}) {
  const provider = useRead(YearRankingProvider);
  const { clock } = useAppContext().services;
  const [keys] = useState(() => rankingKeys(clock.now()));
  // The list's scroll position, one for the life of this view.
  const controller = useRef<HTMLDivElement>(null);
  const current = useLiveDocument(
    `openweather_current/${stationKey(stream.stationId)}`,
    readCurrentTemp,
    provider.shownCurrentTemp,
  );
  if (current.kind !== 'ready') return <WaitingText text="Gegevens ophalen.." />;
  return (
    <YearRankingYears
      path={rankingPath(keys, stream.stationId)}
      year={keys.year}
      current={current}
      controller={controller}
    />
  );
});

/** The ranking of one day-and-hour document with the current temperature in this year's place.
 *  Every new version of either document ranks again and then brings this year's row into view. */
function YearRankingYears({
  path,
  year,
  current,
  controller,
}: {
  path: string;
  year: string;
  current: Extract<LiveViewState<number>, { kind: 'ready' }>;
  controller: RefObject<HTMLDivElement | null>;
}) {
  const provider = useRead(YearRankingProvider);
  const years = useLiveDocument(path, readYearTemps, provider.shownYears);
  const scrollToRank = useRankScroll(controller);
  const ranking = years.kind === 'ready' ? yearRanking(years.value, year, current.value) : undefined;

  const schedule = useEffectEvent((rank: number) => {
    scrollToRank(rank);
  });
  useEffect(() => {
    if (years.kind === 'ready') schedule(yearRanking(years.value, year, current.value).rank);
  }, [years, current, year]);

  if (!ranking) return <WaitingText text="Gegevens ophalen.." />;
  return (
    <div className="vn-ranking-list-box">
      <div className="vn-ranking-list" ref={controller} data-testid="ranking-list">
        <div className="vn-ranking-spacer" />
        {ranking.entries.map((entry) => (
          // Rebuilt whole on every pass; the rank is the row's place.
          <RankingRow key={entry.rank} entry={entry} />
        ))}
        <div className="vn-ranking-spacer" />
      </div>
      <div className="vn-ranking-fade" aria-hidden="true" />
    </div>
  );
}

function RankingRow({ entry }: { entry: RankingEntry }) {
  return (
    <div
      className={entry.thisYear ? 'vn-ranking-row vn-ranking-this-year' : 'vn-ranking-row'}
      data-testid="ranking-row"
      aria-current={entry.thisYear ? 'true' : undefined}
    >
      <span>{entry.rank}</span>
      <span>{entry.year}</span>
      <span>{oneDecimal(entry.temperature)}</span>
    </div>
  );
}

/** Brings the row of a rank into view SCROLL_DELAY_MS after each call. A delay that ends after
 *  its list is gone does nothing; timers and the glide end with the view, and a touch or wheel on
 *  the list stops a glide under way. */
function useRankScroll(controller: RefObject<HTMLDivElement | null>): (rank: number) => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const stopGlide = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      stopGlide.current?.();
    };
  }, []);

  return (rank: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      const list = controller.current;
      if (!list?.isConnected) return;
      stopGlide.current?.();
      stopGlide.current = undefined;
      const target = scrollTarget(rank);
      const item = list.children[target.item];
      const top = item instanceof HTMLElement ? item.offsetTop : 0;
      if (!target.animated) {
        list.scrollTop = top;
        return;
      }
      const stop = animateScroll(list, 'scrollTop', top, SCROLL_ANIMATION_MS);
      const interrupt = () => {
        stop();
        list.removeEventListener('pointerdown', interrupt);
        list.removeEventListener('wheel', interrupt);
      };
      list.addEventListener('pointerdown', interrupt, { passive: true });
      list.addEventListener('wheel', interrupt, { passive: true });
      stopGlide.current = interrupt;
    }, SCROLL_DELAY_MS);
    timers.current.add(timer);
  };
}
