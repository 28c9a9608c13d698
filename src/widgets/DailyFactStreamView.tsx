import { memo } from 'react';
import { useRead } from '../app/appContext';
import { DailyFactProvider, dailyFactPath, readDailyFact } from '../providers/dailyFactProvider';
import { useLiveDocument } from './useLiveDocument';
import { WaitingText } from './WaitingText';
import './today.css';

/** The fact of the day, live; a new text shows as soon as the document changes. */
export const DailyFactStreamView = memo(function DailyFactStreamView() {
  const provider = useRead(DailyFactProvider);
  const state = useLiveDocument(dailyFactPath, readDailyFact, provider.shownFact);
  if (state.kind !== 'ready') return <WaitingText text="Geen data beschikbaar" />;
  return (
    <p className="vn-headline3 vn-fact" data-testid="daily-fact">
      {state.value}
    </p>
  );
});
