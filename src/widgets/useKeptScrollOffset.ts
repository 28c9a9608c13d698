import { useEffect, useRef, type RefObject } from 'react';

/**
 * The page's scroll offset survives the tab being hidden: browsers may drop the offset of an
 * element that is taken out of the layout, so it is remembered on every scroll and put back when
 * the page gets its size again.
 */
export function useKeptScrollOffset(): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // A page starts at the top; reading the offset here would lay out the whole page at once.
    let offset = 0;
    const onScroll = () => {
      // A hidden page reports 0 without the user having scrolled.
      if (element.clientHeight > 0) offset = element.scrollTop;
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            if (element.clientHeight > 0 && element.scrollTop !== offset) element.scrollTop = offset;
          });
    observer?.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, []);
  return ref;
}
