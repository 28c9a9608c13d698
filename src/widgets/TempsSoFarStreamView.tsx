import { memo } from 'react';
import { useWatch } from '../app/appContext';
import { cssColor, KColors, stationKey } from '../constants';
import {
  chartColumns,
  hourMaxima,
  HistoricProvider,
  lowerScaleRows,
  plainDecimal,
  upperScaleLabels,
  type HourMaximum,
  type TempsSoFarStream,
} from '../providers/historicProvider';
import { useLiveDocument } from './useLiveDocument';
import { WaitingText } from './WaitingText';
import './ranking.css';

/** The height of one degree, px; every cell is 10 px wide (ranking.css). */
const PX_PER_DEGREE = 10;
/** The empty cell between the zero line and the label of degree 1 (and of −1), px. */
const LABEL_OFFSET = 7;
/** Space between the record line and its value above it, and the value's line height, px. */
const RECORD_TEXT_GAP = 5;
const RECORD_TEXT_HEIGHT = 12;

/** The live chart of today's hourly maxima at the view's station, with the day record of
 *  HistoricProvider; it redraws on every notification of that object. */
export const TempsSoFarStreamView = memo(function TempsSoFarStreamView({
  stream,
}: {
  stream: TempsSoFarStream;
}) {
  const historic = useWatch(HistoricProvider);
  const state = useLiveDocument(
    `openweather_temp_hour_max/${stationKey(stream.stationId)}`,
    hourMaxima,
    historic.shownTempsSoFar,
  );
  if (state.kind !== 'ready') return <WaitingText text="Geen data beschikbaar" />;
  const [year = '', record = 0] = historic.recordYearAndTemp.entries().next().value ?? [];
  return <TempsSoFarChart maxima={state.value} recordYear={year} record={record} />;
});

/** The chart: bars above and below the zero line on degree scales, hour labels between them, the
 *  record line and the legend. Every row spreads cells of width W over the same width, so a bar,
 *  its hour label and the bar below stand in one column. */
export function TempsSoFarChart({
  maxima,
  recordYear,
  record,
}: {
  maxima: readonly HourMaximum[];
  recordYear: string;
  record: number;
}) {
  const temps = maxima.map((m) => m.temp);
  const max = Math.max(...temps);
  const min = Math.min(...temps);
  const columns = chartColumns(maxima);
  const upperLabels = upperScaleLabels(max);
  const lowerRows = lowerScaleRows(min);
  const highestBar = PX_PER_DEGREE * Math.max(0, max);
  const deepestBar = PX_PER_DEGREE * Math.max(0, -min);
  // A record below zero (or not a number) would leave the upper block: it is drawn on the zero line.
  const recordBottom = Number.isFinite(record) ? PX_PER_DEGREE * Math.max(0, record) : 0;
  const upperHeight = Math.max(
    PX_PER_DEGREE * upperLabels.length + LABEL_OFFSET,
    highestBar,
    recordBottom + 1 + RECORD_TEXT_GAP + RECORD_TEXT_HEIGHT,
  );
  // Without a value below zero the block still holds the 10 × 7 px cell of its label column.
  const lowerHeight = Math.max(PX_PER_DEGREE * lowerRows.length + LABEL_OFFSET, deepestBar);
  const red = cssColor(KColors.red);
  const grey = cssColor(KColors.greySemi);
  const orange = cssColor(KColors.orange);
  const greenLight = cssColor(KColors.greenLight);

  return (
    <div className="vn-sofar" data-testid="temps-so-far">
      <div className="vn-sofar-upper" style={{ height: upperHeight }}>
        <div
          className="vn-sofar-record-line"
          data-testid="record-line"
          style={{ bottom: recordBottom, background: red }}
        />
        <div
          className="vn-sofar-record-text"
          data-testid="record-value"
          style={{
            bottom: recordBottom + 1 + RECORD_TEXT_GAP,
            color: red,
            lineHeight: `${String(RECORD_TEXT_HEIGHT)}px`,
          }}
        >
          {plainDecimal(record)}
        </div>
        <GridLines className="vn-sofar-grid-up" rows={upperLabels.length} edge="top" color={grey} />
        <div className="vn-sofar-cells vn-sofar-cells-up">
          <div className="vn-sofar-scale" data-testid="upper-scale">
            {upperLabels
              .map((label, i) => (
                <div key={i} className="vn-sofar-label vn-sofar-label-up" style={{ color: grey }}>
                  {label}
                </div>
              ))
              .reverse()}
            <div style={{ height: LABEL_OFFSET }} />
          </div>
          {columns.map((v, i) => (
            // The columns are rebuilt whole from each version; their place is their identity.
            <div key={i} className="vn-sofar-cell" data-testid="column">
              {v !== null && v > 0 && (
                <div
                  className="vn-sofar-bar"
                  data-testid="bar-up"
                  style={{ height: PX_PER_DEGREE * v, background: orange }}
                />
              )}
            </div>
          ))}
        </div>
      </div>
      <div className="vn-sofar-cells vn-sofar-hours" data-testid="hour-labels">
        <div className="vn-sofar-cell" />
        {Array.from({ length: 24 }, (_, i) => (
          <div key={i} className="vn-sofar-cell">
            {i % 4 === 0 && <HourNumbers hour={i + 1} />}
          </div>
        ))}
      </div>
      <div className="vn-sofar-lower" data-testid="lower-block" style={{ height: lowerHeight }}>
        <GridLines className="vn-sofar-grid-down" rows={lowerRows.length} edge="bottom" color={grey} />
        <div className="vn-sofar-cells vn-sofar-cells-down">
          <div className="vn-sofar-scale" data-testid="lower-scale">
            <div style={{ height: LABEL_OFFSET }} />
            {lowerRows.map((row, i) => (
              <div
                key={i}
                className="vn-sofar-label vn-sofar-label-down"
                style={{ color: cssColor(row.color) }}
              >
                {row.label}
              </div>
            ))}
          </div>
          {columns.map((v, i) => (
            <div key={i} className="vn-sofar-cell">
              {v !== null && v < 0 && (
                <div
                  className="vn-sofar-bar"
                  data-testid="bar-down"
                  style={{ height: PX_PER_DEGREE * -v, background: greenLight }}
                />
              )}
            </div>
          ))}
        </div>
      </div>
      <div className="vn-sofar-legend vn-headline2" data-testid="legend">
        <span className="vn-sofar-legend-line" style={{ background: red }} />
        <span className="vn-sofar-legend-text">{`  =  record uit ${recordYear}`}</span>
        <span className="vn-sofar-legend-gap" />
        <span
          className="vn-sofar-legend-square"
          style={{ background: `linear-gradient(${orange} 50%, ${greenLight} 50%)` }}
        />
        <span className="vn-sofar-legend-text">{'  =  uurtemp. vandaag'}</span>
      </div>
    </div>
  );
}

/** The width of a grid line, px. */
const GRID_LINE = 0.25;

/**
 * The grid rows of a scale, 10 px each, as one drawing: a line of 0.25 px on the top edge of every
 * row (the upper scale) or on its bottom edge (the lower one). A border that thin would be drawn a
 * whole pixel wide; a stroke keeps its width at every pixel ratio.
 */
function GridLines({
  className,
  rows,
  edge,
  color,
}: {
  className: string;
  rows: number;
  edge: 'top' | 'bottom';
  color: string;
}) {
  if (rows === 0) return null;
  const height = PX_PER_DEGREE * rows;
  return (
    <svg className={`vn-sofar-grid ${className}`} height={height} aria-hidden="true">
      {Array.from({ length: rows }, (_, i) => {
        // The middle of the line, which lies inside its row.
        const y =
          edge === 'top' ? PX_PER_DEGREE * i + GRID_LINE / 2 : PX_PER_DEGREE * (i + 1) - GRID_LINE / 2;
        return <line key={i} x1="0" x2="100%" y1={y} y2={y} stroke={color} strokeWidth={GRID_LINE} />;
      })}
    </svg>
  );
}

/** An hour as two digits ("01"), small and centred. */
export function HourNumbers({ hour }: { hour: number }) {
  return <span className="vn-headline4 vn-hour-number">{String(hour).padStart(2, '0')}</span>;
}
