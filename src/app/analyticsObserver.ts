import { log } from '../platform/log';
import type { Analytics } from '../platform/types';
import type { NavigatorObserver } from './navigator';

/** Reports the route name of a pushed page, and of the page beneath when one is closed. Pages
 *  without a route name report nothing here. */
export function analyticsObserver(analytics: Analytics): NavigatorObserver {
  const report = (name: string | undefined) => {
    if (name !== undefined) void analytics.setCurrentScreen(name).catch(log);
  };
  return {
    didPush: (route) => {
      report(route.routeName);
    },
    didPop: (_route, previous) => {
      report(previous?.routeName);
    },
  };
}
