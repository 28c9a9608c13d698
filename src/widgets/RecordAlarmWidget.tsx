/*
 * Draws the record alert by whether a card exists, not by what it holds: no field of the model is
 * read, and the text is fixed. For null no alert element is left in the page.
 */
import { cssColor, KColors } from '../constants';
import type { RecordAlarmCard } from '../providers/openWeatherProvider';
import './today.css';

/** The red record card above the site's cards; nothing for null. */
export function RecordAlarmWidget({ model }: { model: RecordAlarmCard | null }) {
  if (!model) return null;
  return (
    <div
      className="vn-record-alarm"
      role="alert"
      style={{ background: cssColor(KColors.red), boxShadow: `0 0 8px ${cssColor(KColors.orange)}` }}
    >
      <img src="assets/images/recordAlarm.png" alt="" width={60} height={60} draggable={false} />
      <span className="vn-record-alarm-text">Het is op dit moment warmer dan ooit op deze dag!</span>
    </div>
  );
}
