// The year-to-date view of the reference station: every day since 1 January of last year against
// its normal. One view for the whole run; the data refresh does not touch it.

import { ChangeNotifier } from './changeNotifier';
import type { YtdItem, YtdPass } from './ytdPass';

/** The one year-to-date view. Its view writes the result of every pass into it. */
export class YtdStream {
  ytdWidgets: readonly YtdItem[] = [];
  dayCount = 0;
  warmerDayCount = 0;
  /** °C. */
  differenceSum = 0;
  /** NaN while no day has been counted. */
  warmerShare = Number.NaN;
  /** °C per day; NaN while no day has been counted. */
  meanDifference = Number.NaN;
  lastYearHeading: string | null = null;
  lastMonthMarker: string | null = null;

  show(pass: YtdPass): void {
    this.ytdWidgets = pass.ytdWidgets;
    this.dayCount = pass.dayCount;
    this.warmerDayCount = pass.warmerDayCount;
    this.differenceSum = pass.differenceSum;
    this.warmerShare = pass.warmerShare;
    this.meanDifference = pass.meanDifference;
    this.lastYearHeading = pass.lastYearHeading;
    this.lastMonthMarker = pass.lastMonthMarker;
  }
}

/** Never notifies: its one view is made here and never replaced. */
export class YtdProvider extends ChangeNotifier {
  readonly ytdStream = new YtdStream();

  // Takes the services like every state object, though this one needs none.
  constructor(_services?: unknown) {
    super();
  }
}
