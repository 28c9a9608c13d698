// A live view's subscription to one document: what it shows follows every version of the
// document, starts from what the view it replaces showed, and ends with the view.

import { useEffect, useEffectEvent, useState } from 'react';
import { useAppContext } from '../app/appContext';
import { log } from '../platform/log';
import type { DocumentData } from '../platform/types';
import { waitingState, type LiveViewState, type ShownView } from '../providers/shownView';

/**
 * Subscribes to `path` while the calling view is mounted. Each version is read once by `read`
 * (undefined: not usable) and the result is kept, so redrawing without a new version shows the
 * same content. `onRead` runs for every usable version, after it has been read; `onUnusable` for
 * every version that is not usable and when the subscription fails, so what was made from an
 * earlier version can go with it. A failed subscription shows the waiting state.
 */
export function useLiveDocument<T>(
  path: string,
  read: (data: DocumentData | undefined) => T | undefined,
  shown: ShownView<T>,
  onRead?: (value: T) => void,
  onUnusable?: () => void,
): LiveViewState<T> {
  const { documents } = useAppContext().services;
  const [state, setState] = useState<LiveViewState<T>>(() => shown.current);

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
    setState(next);
    if (value !== undefined) onRead?.(value);
    else onUnusable?.();
  });

  const fail = useEffectEvent((error: unknown) => {
    log(`Subscription of ${path} failed:`, error);
    shown.remember(waitingState);
    setState(waitingState);
    onUnusable?.();
  });

  useEffect(
    () =>
      documents.watchDocument(
        path,
        (snapshot) => {
          deliver(snapshot.data());
        },
        (error) => {
          fail(error);
        },
      ),
    [documents, path],
  );

  return state;
}
