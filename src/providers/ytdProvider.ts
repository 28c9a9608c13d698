// The year-to-date view of the reference station: every day since 1 January of last year against
// its normal. One view for the whole run; the data refresh does not touch it.

import { ChangeNotifier } from './changeNotifier';

/** The one year-to-date view. */
export class YtdStream {}

export class YtdProvider extends ChangeNotifier {
  readonly ytdStream = new YtdStream();
}
