// How views, and the operations that take a context (getData(context), selectPlace(name,
// context, …)), reach shared state, the navigator and the platform services. Two hooks are the
// only way a view touches state: useWatch (listening) and useRead (a plain read that subscribes
// nothing).

import { createContext, useContext, useEffect, useReducer, type ReactNode } from 'react';
import type { Services } from '../platform/types';
import type { ChangeNotifier } from '../providers/changeNotifier';
import type { Navigator } from './navigator';
import type { Registry, StateClass } from './registry';

export type AppContext = {
  readonly lookup: <T extends ChangeNotifier>(cls: StateClass<T>) => T;
  readonly navigator: Navigator;
  readonly services: Services;
};

export function makeAppContext(registry: Registry, navigator: Navigator): AppContext {
  return {
    lookup: (cls) => registry.lookup(cls),
    navigator,
    services: registry.services,
  };
}

const ReactAppContext = createContext<AppContext | null>(null);

export function AppContextProvider({ value, children }: { value: AppContext; children: ReactNode }) {
  return <ReactAppContext.Provider value={value}>{children}</ReactAppContext.Provider>;
}

export function useAppContext(): AppContext {
  const context = useContext(ReactAppContext);
  if (!context) throw new Error('useAppContext outside the app');
  return context;
}

const nextDrawing = (drawing: number) => drawing + 1;

/** Listening lookup: the calling view redraws whenever the object notifies. The redraw is an
 *  ordinary update, drawn with the frame's other updates: notifications of several objects that
 *  arrive together (a data refresh's answers) make one drawing of the page, not one each, and
 *  the fields written after a notification, before the frame, show in it. */
export function useWatch<T extends ChangeNotifier>(cls: StateClass<T>): T {
  const instance = useAppContext().lookup(cls);
  const [, redraw] = useReducer(nextDrawing, 0);
  const drawnVersion = instance.version;
  useEffect(() => {
    const unsubscribe = instance.addListener(redraw);
    // A notification between the drawing and this subscription.
    if (instance.version !== drawnVersion) redraw();
    return unsubscribe;
    // Subscribed once per object; the version drawn first is what the subscription compares.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [instance]);
  return instance;
}

/** Non-listening lookup. */
export function useRead<T extends ChangeNotifier>(cls: StateClass<T>): T {
  return useAppContext().lookup(cls);
}
