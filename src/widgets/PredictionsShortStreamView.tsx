import { memo, useEffect, useRef, type RefObject } from 'react';
import { useRead } from '../app/appContext';
import { cssColor, KColors, stationKey } from '../constants';
import {
  hourlyPredictions,
  PredictionProvider,
  type Prediction,
  type PredictionsShortStream,
} from '../providers/predictionProvider';
import { animateScroll } from './scrollBack';
import { useLiveDocument } from './useLiveDocument';
import { WaitingText } from './WaitingText';
import { WeatherIcon } from './WeatherIcon';
import './today.css';

/** After each new forecast, wait this long, then glide back to the first hour over SCROLL_BACK_MS. */
const SCROLL_BACK_DELAY_MS = 100;
const SCROLL_BACK_MS = 1000;

/** The live 24-hour strip of the view's station. */
export const PredictionsShortStreamView = memo(function PredictionsShortStreamView({
  stream,
}: {
  stream: PredictionsShortStream;
}) {
  const provider = useRead(PredictionProvider);
  // The strip's scroll position, one for the life of this view.
  const controller = useRef<HTMLDivElement>(null);
  const scrollBack = useScrollBack(controller);
  const state = useLiveDocument(
    `openweather_onecall/${stationKey(stream.stationId)}`,
    hourlyPredictions,
    provider.shownShort,
    scrollBack,
  );
  if (state.kind === 'waiting') return <WaitingText text="Gegevens ophalen.." />;
  if (state.kind === 'unreadable') return <WaitingText text="Geen data beschikbaar" />;
  return <TodayPredictions controller={controller} predictions={state.value} />;
});

/** Strips scrolled away from their start, as their scroll events last told: a strip at its start
 *  has nothing to glide back, and asking its offset outside a scroll event would lay the page out. */
const awayFromStart = new WeakSet<Element>();

/** Starts a scroll-back on every call. Timers and animations end with the view; a touch or wheel
 *  on the strip stops a glide that is under way. */
function useScrollBack(controller: RefObject<HTMLDivElement | null>): () => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const stopAnimation = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      stopAnimation.current?.();
    };
  }, []);

  return () => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      const element = controller.current;
      if (!element?.isConnected || !awayFromStart.has(element)) return;
      stopAnimation.current?.();
      const stop = animateScroll(element, 'scrollLeft', 0, SCROLL_BACK_MS);
      const interrupt = () => {
        stop();
        element.removeEventListener('pointerdown', interrupt);
        element.removeEventListener('wheel', interrupt);
      };
      element.addEventListener('pointerdown', interrupt, { passive: true });
      element.addEventListener('wheel', interrupt, { passive: true });
      stopAnimation.current = interrupt;
    }, SCROLL_BACK_DELAY_MS);
    timers.current.add(timer);
  };
}

/** The strip: 24 hours side by side, scrolling sideways, fading out at the right edge. */
export function TodayPredictions({
  controller,
  predictions,
}: {
  controller: RefObject<HTMLDivElement | null>;
  predictions: readonly Prediction[];
}) {
  return (
    <div className="vn-strip">
      <div
        className="vn-strip-scroll"
        ref={controller}
        data-testid="hourly-strip"
        onScroll={(event) => {
          const strip = event.currentTarget;
          if (strip.scrollLeft > 0) awayFromStart.add(strip);
          else awayFromStart.delete(strip);
        }}
      >
        <div className="vn-strip-row">
          {predictions.map((prediction, index) => (
            // The items are rebuilt whole from each forecast; their place is their identity.
            <PredictionItem key={index} prediction={prediction} />
          ))}
        </div>
      </div>
      <div className="vn-strip-fade" aria-hidden="true" />
    </div>
  );
}

/** One hour: a line before it at local midnight, then time, temperature and icon. */
export function PredictionItem({ prediction }: { prediction: Prediction }) {
  return (
    <div className="vn-prediction" data-testid="prediction">
      {prediction.time === '00:00' && (
        <div
          className="vn-midnight"
          data-testid="midnight-line"
          style={{ background: cssColor(KColors.greenLight) }}
        />
      )}
      <div className="vn-prediction-column">
        <span className="vn-headline4 vn-plain-font">{prediction.time}</span>
        <span className="vn-headline3">{prediction.temp} ℃</span>
        <WeatherIcon icon={prediction.icon} height={30} />
      </div>
    </div>
  );
}
