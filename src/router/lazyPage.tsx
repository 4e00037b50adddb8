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

/** Loads a component's code on first render; on a failure, toasts, draws `failed`, and tries again next time. */
function retryingLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
  failed: ComponentType<P>,
): ComponentType<P> {
  const make = () =>
    lazy(async (): Promise<{ default: ComponentType<P> }> => {
      try {
        return { default: await load() };
      } catch (error) {
        reportLoadFailure(error);
        Part = make();
        return { default: failed };
      }
    });
  let Part = make();
  return function LazyPart(props: P): ReactElement {
    return <Suspense fallback={null}>{createElement(Part, props)}</Suspense>;
  };
}

/**
 * A page whose code loads when it is first shown, so screens off the first view stay out of the main
 * script. Until its chunk arrives the page is empty (it is usually still sliding in); when it cannot load,
 * a toast says so, the page closes, and the next opening tries again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return retryingLazy(load, LoadFailed as ComponentType<P>);
}

const Nothing = (): null => null;

/** A part of a page whose code loads when first shown; when it cannot load, a toast says so and the rest of
 * the page stays. */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return retryingLazy(load, Nothing);
}
