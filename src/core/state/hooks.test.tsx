/*
 * Checks useController with React's server renderer, which returns the markup of a single render
 * and runs no effects, so redrawing on update() is not covered here. Small controllers are
 * rendered inside a route's provider, then looked up and closed through Registry. Registry
 * outlives a render, so it is reset after each test.
 */
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';

import { Controller } from './Controller';
import { useController } from './hooks';
import { Registry } from './Registry';
import { RouteIdContext } from './RouteScope';

class CountController extends Controller {
  count = 7;
  closed = false;
  override onClose(): void {
    this.closed = true;
  }
}

class NamedController extends Controller {
  constructor(readonly name: string) {
    super();
  }
}

function CountView({ tag }: { tag?: string }) {
  const c = useController(CountController, { tag });
  return <span>{c.count}</span>;
}

function NamedView() {
  // An arrow function has no prototype, so isClass is false and the factory's result goes to put
  // without a lookup first.
  const c = useController(() => new NamedController('made'));
  return <span>{c.name}</span>;
}

afterEach(() => Registry.reset());

describe('useController', () => {
  it('registers the controller for the route it renders in, and finds it on the next render', () => {
    const html = renderToString(
      <RouteIdContext.Provider value={41}>
        <CountView />
        <NamedView />
      </RouteIdContext.Provider>,
    );
    expect(html).toContain('7');
    expect(html).toContain('made');
    const c = Registry.find(CountController);
    c.count = 8;
    // Rendered outside the provider, yet it shows 8: the class is already registered, so the hook
    // returns that instance and does not use the route.
    expect(renderToString(<CountView />)).toContain('8');
    Registry.closeRoute(40);
    expect(c.closed).toBe(false);
    Registry.closeRoute(41);
    expect(c.closed).toBe(true);
    expect(Registry.isRegistered(CountController)).toBe(false);
    expect(Registry.isRegistered(NamedController)).toBe(false);
  });

  it('keeps controllers of different tags apart', () => {
    renderToString(
      <RouteIdContext.Provider value={1}>
        <CountView tag="a" />
        <CountView tag="b" />
      </RouteIdContext.Provider>,
    );
    expect(Registry.find(CountController, 'a')).not.toBe(Registry.find(CountController, 'b'));
  });
});
