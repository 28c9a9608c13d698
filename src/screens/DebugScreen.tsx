// The hidden debug page of the drawer; it shows only its title.

import { useEffect } from 'react';
import { useAppContext } from '../app/appContext';
import { log } from '../platform/log';
import { PageAppBar } from '../widgets/PageAppBar';

export function DebugScreen() {
  const { services } = useAppContext();
  useEffect(() => {
    void services.analytics.setCurrentScreen('DebugScreen').catch(log);
  });
  return (
    <>
      <PageAppBar title="Debug info" />
      <div className="vn-page-body">
        <div style={{ height: 40 }} />
      </div>
    </>
  );
}
