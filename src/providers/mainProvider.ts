// The installed app's version text.

import type { Services } from '../platform/types';
import { ChangeNotifier } from './changeNotifier';

export class MainProvider extends ChangeNotifier {
  /** Undefined until read (after the first frame); a failed read leaves it so. */
  appVersion: string | undefined = undefined;

  readonly #appInfo: Services['appInfo'];

  constructor(services: Pick<Services, 'appInfo'>) {
    super();
    this.#appInfo = services.appInfo;
  }

  async getAppVersion(): Promise<void> {
    this.appVersion = await this.#appInfo.getVersion();
    this.notifyListeners();
  }
}
