// The hidden debug page of the drawer; it shows only its title.

import { PageAppBar } from '../widgets/PageAppBar';
import { useScreenReport } from '../widgets/useScreenReport';

export function DebugScreen() {
  useScreenReport('DebugScreen');
  return (
    <>
      <PageAppBar title="Debug info" />
      <div className="vn-page-body">
        <div style={{ height: 40 }} />
      </div>
    </>
  );
}
