/*
 * Lays out how the present temperature compares with the normal one. No figures are worked out
 * here: the provider's texts, colour and image name are placed as they stand.
 */
import { useWatch } from '../app/appContext';
import { cssColor } from '../constants';
import { HistoricProvider } from '../providers/historicProvider';
import { WaitingText } from './WaitingText';
import './today.css';

/** The comparison card, drawn from HistoricProvider's fields on every notification. Until the
 *  first comparison has completed there is nothing to compare, and the waiting text shows. */
export function TempDifferenceWidgetView() {
  // Watching, not just reading, is what redraws the card when the provider notifies; the component
  // keeps no state of its own.
  const historic = useWatch(HistoricProvider);
  // This one field decides whether there is a comparison. Image and colour are tested for null
  // separately, so a comparison lacking either still draws.
  if (historic.historicTempText === null) return <WaitingText text="Geen data beschikbaar" />;
  // With undefined React leaves the colour out of the style, and the line inherits its text
  // colour.
  const color = historic.tempDifferenceColor === null ? undefined : cssColor(historic.tempDifferenceColor);
  return (
    <div className="vn-difference" data-testid="temp-difference">
      {historic.tempDifferenceImage !== null && (
        <>
          <img
            className="vn-difference-image"
            src={`assets/images/${historic.tempDifferenceImage}.png`}
            alt=""
            width={80}
            draggable={false}
          />
          <span className="vn-difference-gap" />
        </>
      )}
      <div className="vn-difference-lines">
        <span className="vn-headline2">Het is op dit moment</span>
        <span className="vn-difference-line" style={{ color }}>
          {!historic.sameTemp && (
            <>
              <span className="vn-difference-number">{historic.tempDifferenceText ?? ''}</span>
              <span className="vn-difference-unit">℃</span>
            </>
          )}
          <span className="vn-difference-word">{historic.tempDifferenceWord}</span>
        </span>
        <span className="vn-headline2">
          {historic.alsDan} normaal ({historic.historicTempText})
        </span>
      </div>
    </div>
  );
}
