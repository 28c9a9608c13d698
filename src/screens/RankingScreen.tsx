import { useAppContext, useWatch } from '../app/appContext';
import { dateFormatSingleDayMonth } from '../constants';
import { HistoricProvider } from '../providers/historicProvider';
import { LocationProvider } from '../providers/locationProvider';
import { YearRankingProvider } from '../providers/yearRankingProvider';
import { identityKey } from '../widgets/identityKey';
import { TempsSoFarStreamView } from '../widgets/TempsSoFarStreamView';
import { useKeptScrollOffset } from '../widgets/useKeptScrollOffset';
import { YearRankingStreamView } from '../widgets/YearRankingStreamView';
import '../widgets/ranking.css';

/**
 * The ranking tab: the day-record card (today's hourly maxima against the record of this
 * calendar day) and the ranking of the current temperature among earlier years at this hour. It
 * places the views the shared state holds; it stays mounted while other tabs show.
 */
export function RankingScreen() {
  const { tempsSoFarStream } = useWatch(HistoricProvider);
  const { yearRankingStream } = useWatch(YearRankingProvider);
  const scroller = useKeptScrollOffset();

  return (
    <div className="vn-tab-scroller vn-ranking" ref={scroller} data-testid="ranking-screen">
      <div className="vn-ranking-column">
        <div className="vn-ranking-gap" />
        <section className="vn-card vn-ranking-card" data-testid="card-day-record">
          <DayRecordHeading />
          {tempsSoFarStream && (
            <TempsSoFarStreamView key={identityKey(tempsSoFarStream)} stream={tempsSoFarStream} />
          )}
        </section>
        <section className="vn-card vn-ranking-card vn-ranking-years" data-testid="card-ranking">
          <RankingHeading />
          <div className="vn-ranking-header" data-testid="ranking-header">
            <span>#</span>
            <span>Jaar</span>
            <span>Temp</span>
          </div>
          {yearRankingStream && (
            <YearRankingStreamView key={identityKey(yearRankingStream)} stream={yearRankingStream} />
          )}
        </section>
      </div>
    </div>
  );
}

/** "Dagrecord voor 5 augustus in Utrecht": today's date and the place, following the place. */
function DayRecordHeading() {
  const { clock } = useAppContext().services;
  const { shortName } = useWatch(LocationProvider);
  return (
    <h2 className="vn-headline2 vn-ranking-heading">
      {`Dagrecord voor ${dateFormatSingleDayMonth.format(clock.now())} in ${shortName}`}
    </h2>
  );
}

function RankingHeading() {
  const { shortName } = useWatch(LocationProvider);
  return (
    <h2 className="vn-headline2 vn-ranking-heading">{`De actuele temperatuur \nin ${shortName} vergeleken`}</h2>
  );
}
