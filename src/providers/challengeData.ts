// The week's climate challenge from the product site and the user's progress in it.

import type { Services } from '../platform/types';
import { ChangeNotifier } from './changeNotifier';

export class ChallengeData extends ChangeNotifier {
  constructor(services: Services) {
    super();
    void services;
  }

  /** Fetches and applies the current challenge; notifies at its end. */
  getChallenge(): Promise<void> {
    return Promise.resolve();
  }
}
