// A live view's subscription to one document: what it shows follows every version of the
// document, starts from what the view it replaces showed, and ends with the view.

import { useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useAppContext } from '../app/appContext';
import { log } from '../platform/log';
import type { DocumentData } from '../platform/types';
import { waitingState, type LiveViewState, type ShownView } from '../providers/shownView';
import { afterNextPaint } from './afterPaint';

/** Set while a view drawn on its own waits for its frame: the other views' new versions wait
 *  for that frame too, so that it shows without them. */
let loneFrame: Promise<void> | undefined;

function awaitLoneFrame(): void {
  loneFrame ??= new Promise<void>((resolve) => {
    afterNextPaint(() => {
      loneFrame = undefined;
      resolve();
    });
  });
}

/**
 * Subscribes to `path` while the calling view is mounted. Each version is read once by `read`
 * (undefined: not usable) and the result is kept, so redrawing without a new version shows the
 * same content. `onRead` runs for every usable version, after it has been read; `onUnusable` for
 * every version that is not usable and when the subscription fails, so what was made from an
 * earlier version can go with it. A failed subscription shows the waiting state. `alone`: each
 * new version is drawn at once, on its own, and shown in a frame before the other views' versions
 * that arrived with it (the current temperature need not wait for the drawing of the forecasts
 * read at the same time).
 */
export function useLiveDocument<T>(
  path: string,
  read: (data: DocumentData | undefined) => T | undefined,
  shown: ShownView<T>,
  onRead?: (value: T) => void,
  onUnusable?: () => void,
  alone = false,
): LiveViewState<T> {
  const { documents } = useAppContext().services;
  const [state, setState] = useState<LiveViewState<T>>(() => shown.current);
  // A version delivered while subscribing is drawn with the view's first drawing.
  const subscribing = useRef(false);
  const show = (next: LiveViewState<T>) => {
    if (alone && !subscribing.current) {
      flushSync(() => {
        setState(next);
      });
      awaitLoneFrame();
    } else {
      setState(next);
    }
  };

  const deliver = useEffectEvent((data: DocumentData | undefined) => {
    let value: T | undefined;
    try {
      value = read(data);
    } catch (error) {
      log(`Unreadable document ${path}:`, error);
      value = undefined;
    }
    const next: LiveViewState<T> = value === undefined ? { kind: 'unreadable' } : { kind: 'ready', value };
    shown.remember(next);
    show(next);
    if (value !== undefined) onRead?.(value);
    else onUnusable?.();
  });

  const fail = useEffectEvent((error: unknown) => {
    log(`Subscription of ${path} failed:`, error);
    shown.remember(waitingState);
    show(waitingState);
    onUnusable?.();
  });

  // Subscribed when the view is put in the page, before that frame is drawn: the read starts
  // without waiting for the frame (which shows the view's waiting text).
  useLayoutEffect(() => {
    let subscribed = true;
    // While a view drawn on its own waits for its frame, another view's version or failure waits
    // whole, not only its drawing: copying and reading the forecasts took longer than drawing the
    // temperature.
    const handle = (run: () => void) => {
      const frame = alone ? undefined : loneFrame;
      if (frame === undefined) run();
      else
        void frame.then(() => {
          if (subscribed) run();
        });
    };
    subscribing.current = true;
    try {
      const stop = documents.watchDocument(
        path,
        (snapshot) => {
          handle(() => {
            deliver(snapshot.data());
          });
        },
        (error) => {
          handle(() => {
            fail(error);
          });
        },
      );
      return () => {
        subscribed = false;
        stop();
      };
    } finally {
      subscribing.current = false;
    }
  }, [documents, path, alone]);

  return state;
}
