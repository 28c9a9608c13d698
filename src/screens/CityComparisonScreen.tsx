import { useWatch } from '../app/appContext';
import { CityProvider } from '../providers/cityProvider';
import { CityStreamView } from '../widgets/CityStreamView';
import { identityKey } from '../widgets/identityKey';
import { useKeptScrollOffset } from '../widgets/useKeptScrollOffset';
import '../widgets/city.css';

/** The Steden tab: 20 of space, then the city view of the last data refresh (nothing before the
 *  first one). It stays mounted while other tabs show, keeping its subscription and scroll
 *  position. */
export function CityComparisonScreen() {
  const { cityStream } = useWatch(CityProvider);
  const scroller = useKeptScrollOffset();
  return (
    <div className="vn-tab-scroller vn-city-page" ref={scroller} data-testid="citycomparison-screen">
      <div className="vn-city-column">
        <div className="vn-city-spacer" />
        {cityStream && <CityStreamView key={identityKey(cityStream)} stream={cityStream} />}
      </div>
    </div>
  );
}
