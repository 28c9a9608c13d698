// An empty shared state object: registered with the others, read by nobody.

import type { Services } from '../platform/types';
import { ChangeNotifier } from './changeNotifier';

export class LocationData extends ChangeNotifier {
  constructor(_services?: Services) {
    super();
  }
}
