// Scroll glides (the strip back to its start, the ranking to this year's row): a scroll animation, with the ease-in-out
// curve (cubic Bézier 0.42, 0, 0.58, 1) that phone toolkits use.

/** The ease-in-out curve: 0 → 0, 1 → 1, symmetric about (0.5, 0.5). */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve parameter s by bisection, then take y(s).
  const x1 = 0.42;
  const x2 = 0.58;
  const bezier = (s: number, p1: number, p2: number): number =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let low = 0;
  let high = 1;
  let s = t;
  for (let i = 0; i < 30; i++) {
    s = (low + high) / 2;
    if (bezier(s, x1, x2) < t) low = s;
    else high = s;
  }
  return bezier(s, 0, 1);
}

/** Glides the element's `scrollLeft` or `scrollTop` to `target` (clamped to the scroll range) over
 *  `durationMs`. Returns a stop function; a stopped animation leaves the position where it is. */
export function animateScroll(
  element: HTMLElement,
  axis: 'scrollLeft' | 'scrollTop',
  target: number,
  durationMs: number,
): () => void {
  const start = element[axis];
  const range =
    axis === 'scrollLeft'
      ? element.scrollWidth - element.clientWidth
      : element.scrollHeight - element.clientHeight;
  const end = Math.max(0, Math.min(target, range));
  // Already there: nothing to glide, and no frame that sets the offset again.
  if (end === start) return () => undefined;
  const began = performance.now();
  let frame = 0;
  let stopped = false;
  const step = (now: number) => {
    if (stopped) return;
    const t = Math.min(1, (now - began) / durationMs);
    element[axis] = start + (end - start) * easeInOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => {
    stopped = true;
    cancelAnimationFrame(frame);
  };
}
