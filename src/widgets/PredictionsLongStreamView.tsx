import { memo, type ReactNode } from 'react';
import { useRead } from '../app/appContext';
import { cssColor, KColors, stationKey } from '../constants';
import {
  dailyRecords,
  dayColumn,
  PredictionProvider,
  type DayColumn,
  type PredictionsLongStream,
} from '../providers/predictionProvider';
import type { DocumentData } from '../platform/types';
import { useLiveDocument } from './useLiveDocument';
import { WaitingText } from './WaitingText';
import { WeatherIcon } from './WeatherIcon';
import './today.css';

/** The live 7-day forecast of the view's station against the normal daily maximum. */
export const PredictionsLongStreamView = memo(function PredictionsLongStreamView({
  stream,
}: {
  stream: PredictionsLongStream;
}) {
  const provider = useRead(PredictionProvider);
  const read = (data: DocumentData | undefined) => dailyRecords(data, stream.stationId)?.map(dayColumn);
  const state = useLiveDocument(
    `openweather_onecall/${stationKey(stream.stationId)}`,
    read,
    provider.shownLong,
  );
  if (state.kind === 'waiting') return <WaitingText text="Gegevens ophalen.." />;
  if (state.kind === 'unreadable') return <WaitingText text="Geen data beschikbaar" />;
  return <SevenDays columns={state.value} />;
});

/** Seven rows of seven cells: weekday, maximum, minimum, icon, then a small bar chart whose axis
 *  is the difference from the normal maximum (warmer bars rise above it, the others hang below). */
export function SevenDays({ columns }: { columns: readonly DayColumn[] }) {
  const orange = cssColor(KColors.orange);
  const greenLight = cssColor(KColors.greenLight);
  const row = (className: string, cell: (column: DayColumn) => ReactNode, color?: string) => (
    <div className={`vn-days-row ${className}`} style={{ color }}>
      {columns.map((column, index) => (
        // Seven fixed day positions, rebuilt whole from each forecast.
        <div className="vn-days-cell" key={index}>
          {cell(column)}
        </div>
      ))}
    </div>
  );
  return (
    <div className="vn-days" data-testid="seven-days">
      {row('vn-headline3', (c) => c.weekday)}
      {row('vn-headline2', (c) => c.maxText)}
      {row('vn-headline4', (c) => c.minText, cssColor(KColors.greySemi))}
      {row('vn-days-icons', (c) => (
        <WeatherIcon icon={c.icon} width={20} boxHeight={25} />
      ))}
      {row('vn-days-warmer', (c) => (
        <div
          className="vn-days-bar"
          data-testid="warmer-bar"
          style={{ height: c.warmerBar, background: orange }}
        />
      ))}
      {row('vn-days-differences', (c) => (
        <span data-testid="difference" style={{ color: cssColor(c.differenceColor) }}>
          {c.differenceText}
        </span>
      ))}
      {row('vn-days-colder', (c) => (
        <div
          className="vn-days-bar"
          data-testid="colder-bar"
          style={{ height: c.colderBar, background: greenLight }}
        />
      ))}
    </div>
  );
}
