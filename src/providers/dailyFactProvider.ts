// The live view of the fact of the day: one document, the same for every user, place and station.

import { ChangeNotifier } from './changeNotifier';
import { isRecord } from './documentReaders';
import { ShownView } from './shownView';

export const dailyFactPath = 'dailyFacts/dailyFact';

/** Live view of "dailyFacts"/"dailyFact". */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- no fields: only its identity counts
export class DailyFactStream {}

/** The text of "inhoud", or undefined when the document is missing or holds no text there. */
export function readDailyFact(data: unknown): string | undefined {
  const text = isRecord(data) ? data.inhoud : undefined;
  return typeof text === 'string' && text.trim() !== '' ? text : undefined;
}

export class DailyFactProvider extends ChangeNotifier {
  dailyFactStream: DailyFactStream | null = null;
  /** Carried from one fact view to the one that replaces it. */
  readonly shownFact = new ShownView<string>();

  // Takes the services like every state object, though this one needs none.
  constructor(_services?: unknown) {
    super();
  }

  /** A new view of the same document on every call; notifies. */
  getDailyFactStream(): Promise<DailyFactStream> {
    const stream = new DailyFactStream();
    this.dailyFactStream = stream;
    this.notifyListeners();
    return Promise.resolve(stream);
  }
}
