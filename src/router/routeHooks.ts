import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

import { RouteIdContext } from '../core/state/RouteScope';

import { type BackHandler, type RouteEntry } from './PageStack';
import { type RouteParams, XRouter } from './XRouter';

const NO_PARAMS: RouteParams = Object.freeze({});

function useEntries(): readonly RouteEntry[] {
  const subscribe = useCallback((onChange: () => void) => XRouter.stack.subscribe(onChange), []);
  const entries = () => XRouter.stack.entries;
  return useSyncExternalStore(subscribe, entries, entries);
}

/** The route this component renders in, or undefined outside the page stack. */
export function useRoute(): RouteEntry | undefined {
  const id = useContext(RouteIdContext);
  return useEntries().find((entry) => entry.id === id);
}

/** The parameters of the named route this page was opened by ("url", "title" of "/web"). */
export function useRouteParams(): RouteParams {
  return useRoute()?.params ?? NO_PARAMS;
}

/** Whether this page is the lowest of the stack (it has nothing to go back to). */
export function useIsFirstRoute(): boolean {
  const id = useContext(RouteIdContext);
  const entries = useEntries();
  return entries.length === 0 || entries[0].id === id;
}

/** Whether this page is the top of the stack (no page lies over it). */
export function useIsTopRoute(): boolean {
  const id = useContext(RouteIdContext);
  const entries = useEntries();
  return entries.length === 0 || entries[entries.length - 1].id === id;
}

/**
 * Asked when a back gesture (browser back, app-bar back) would close this page: give false, or a promise of
 * false, to keep it. The latest handler of a page is asked first; the handler always sees the latest render.
 */
export function useBackHandler(handler: BackHandler): void {
  const id = useContext(RouteIdContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (id === undefined) return;
    return XRouter.stack.addBackHandler(id, () => latest.current());
  }, [id]);
}
