// A page with a controller of its own, to watch how often the navigator mounts it and when it lets go of it.
import { createElement, type ReactElement } from 'react';

import { Controller, Registry, useController } from '../../src/core/state';
import { XRouter } from '../../src/router/XRouter';

let made = 0;

class CountedController extends Controller {
  constructor() {
    super();
    made++;
  }
}

function CountedPage(): ReactElement {
  useController(() => new CountedController());
  return createElement('div', { 'data-testid': 'counted' }, 'counted page');
}

export function qaPushCounted(): void {
  void XRouter.push(createElement(CountedPage));
}

/** How many controllers the page made, and whether one is still registered. */
export function qaCounted(): { made: number; registered: boolean } {
  return { made, registered: Registry.isRegistered(CountedController) };
}
