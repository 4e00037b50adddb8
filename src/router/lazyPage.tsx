import { type ComponentType, createElement, lazy, type ReactElement, Suspense } from 'react';

/**
 * A page whose code loads when it is first shown, so screens off the first view stay out of the main
 * script. Until its chunk arrives the page is empty (it is usually still sliding in).
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  return function LazyPage(props: P): ReactElement {
    return <Suspense fallback={null}>{createElement(Page, props)}</Suspense>;
  };
}
