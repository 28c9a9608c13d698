import { useEffect, useSyncExternalStore } from 'react';
import type { Navigator } from './navigator';

/** Draws the page stack: every page stays mounted, only the top one is visible and reachable. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const routes = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.routes,
  );
  const topId = routes[routes.length - 1]?.id;
  useEffect(() => {
    // Keyboard focus must not stay on a page that is now covered.
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.closest('[inert]')) active.blur();
  }, [topId]);
  return (
    <>
      {routes.map((route) => (
        <div
          key={route.id}
          className="vn-route"
          data-route-id={route.id}
          inert={route.id !== topId}
          aria-hidden={route.id !== topId}
          style={{ visibility: route.id === topId ? 'visible' : 'hidden' }}
        >
          {route.render()}
        </div>
      ))}
    </>
  );
}
