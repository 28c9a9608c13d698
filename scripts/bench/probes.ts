// What the benchmark runs inside the page. The functions here are sent to the browser as their
// source text, so each is whole in itself: no imports, no helpers from outside its body.
//
// "Painted" is measured in the page: an animation-frame poll finds the frame in which the
// element first shows, and a message posted from that frame is handled once the frame's rendering
// (style, layout, paint) is done; that moment is the figure, in performance.now() milliseconds.

/** What must be on screen. */
export type Target = {
  /** Id of a tab panel that must be showing (not hidden, visible). */
  readonly panel?: string;
  /** The element, inside the panel if one is named. */
  readonly selector: string;
  /** Take the last element that matches, not the first. */
  readonly last?: boolean;
  /** The element shows a digit (a temperature, not a waiting text). */
  readonly digits?: boolean;
  /** Text the element contains. */
  readonly text?: string;
};

export type Probe = {
  /** When `first` (given at install) was first painted, from navigation start. */
  readonly first: Promise<number>;
  /** From the next click on: resolves `clicked()` with click → `target` painted. */
  armClick(target: Target): void;
  clicked(): Promise<number>;
  /** Resolves once the page has had 5 idle periods of 40 ms or more in a row, or after `limitMs`. */
  quiet(limitMs: number): Promise<void>;
};

declare global {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- only an interface merges into the DOM's Window
  interface Window {
    __vnBench?: Probe;
  }
}

/** Installed with addInitScript before the page's own scripts. */
export function installProbe(first: Target): void {
  const shown = (target: Target): boolean => {
    let scope: ParentNode = document;
    if (target.panel !== undefined) {
      const panel = document.getElementById(target.panel);
      if (!panel || panel.hidden || !panel.checkVisibility({ visibilityProperty: true })) return false;
      scope = panel;
    }
    const all = scope.querySelectorAll(target.selector);
    const element = target.last ? all[all.length - 1] : all[0];
    if (!element) return false;
    const text = element.textContent;
    if (target.digits && !/\d/.test(text)) return false;
    if (target.text !== undefined && !text.includes(target.text)) return false;
    if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth
    );
  };

  const whenPainted = (target: Target): Promise<number> =>
    new Promise((resolve) => {
      const frame = () => {
        if (!shown(target)) {
          requestAnimationFrame(frame);
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          resolve(performance.now());
        };
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(frame);
    });

  let pending: Promise<number> = Promise.reject(new Error('no click armed'));
  pending.catch(() => undefined);

  const probe: Probe = {
    first: whenPainted(first),
    armClick(target) {
      pending = new Promise((resolve) => {
        window.addEventListener(
          'click',
          (event) => {
            const start = event.timeStamp;
            void whenPainted(target).then((at) => {
              resolve(at - start);
            });
          },
          { capture: true, once: true },
        );
      });
    },
    clicked: () => pending,
    quiet: (limitMs) =>
      new Promise((resolve) => {
        const end = performance.now() + limitMs;
        let calm = 0;
        const idle = (deadline: IdleDeadline) => {
          calm = deadline.timeRemaining() >= 40 ? calm + 1 : 0;
          if (calm >= 5 || performance.now() >= end) resolve();
          else requestIdleCallback(idle, { timeout: 100 });
        };
        requestIdleCallback(idle, { timeout: 100 });
      }),
  };
  window.__vnBench = probe;
}
