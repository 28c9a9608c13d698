// The screen name a pushed page reports to analytics.

import { useEffect } from 'react';
import { useAppContext } from '../app/appContext';
import { log } from '../platform/log';

/** Reports `screenName` after every render of the calling page, not only when it first shows. */
export function useScreenReport(screenName: string): void {
  const { analytics } = useAppContext().services;
  useEffect(() => {
    void analytics.setCurrentScreen(screenName).catch(log);
  });
}
