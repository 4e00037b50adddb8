import { type ComponentType, createElement, lazy, type ReactElement, Suspense, useEffect } from 'react';

import { ToastUtils } from '../core/utils/ToastUtils';
import { S } from '../generated/l10n';

import { useRoute } from './routeHooks';
import { XRouter } from './XRouter';

/** Says that a screen's code could not be loaded (no network, server gone). */
export function reportLoadFailure(error: unknown): void {
  console.error(error);
  ToastUtils.error(S.current.networkAnomaly);
}

/** Loads a screen's code; nothing, after the toast, when it cannot load. */
export function loadScreen<T>(load: () => Promise<T>): Promise<T | undefined> {
  return load().catch((error: unknown) => {
    reportLoadFailure(error);
    return undefined;
  });
}

/** Stands in for a page whose code did not load: closes its route again. */
function LoadFailed(): null {
  const route = useRoute();
  useEffect(() => {
    if (route) XRouter.popRoute(route.id);
  }, [route]);
  return null;
}

/**
 * A page whose code loads when it is first shown, so screens off the first view stay out of the main
 * script. Until its chunk arrives the page is empty (it is usually still sliding in); when it cannot load,
 * a toast says so, the page closes, and the next opening tries again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const make = () =>
    lazy(async (): Promise<{ default: ComponentType<P> }> => {
      try {
        return { default: await load() };
      } catch (error) {
        reportLoadFailure(error);
        Page = make();
        return { default: LoadFailed as ComponentType<P> };
      }
    });
  let Page = make();
  return function LazyPage(props: P): ReactElement {
    return <Suspense fallback={null}>{createElement(Page, props)}</Suspense>;
  };
}
