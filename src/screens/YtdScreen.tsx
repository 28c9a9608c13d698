import { useWatch } from '../app/appContext';
import { VNThemeData } from '../providers/vnThemeData';
import { YtdProvider } from '../providers/ytdProvider';
import { identityKey } from '../widgets/identityKey';
import { YtdStreamView } from '../widgets/YtdStreamView';

/**
 * The year tab: the one year-to-date view of the reference station is the whole page. It does
 * not follow the chosen place or the data refresh, and stays mounted while other tabs show.
 */
export function YtdScreen() {
  const { ytdStream } = useWatch(YtdProvider);
  useWatch(VNThemeData);
  return (
    <div className="vn-ytd-page" data-testid="ytd-screen">
      <YtdStreamView key={identityKey(ytdStream)} stream={ytdStream} />
    </div>
  );
}
