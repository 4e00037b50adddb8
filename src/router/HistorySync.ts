import { hashToRoute } from './routePath';
import { XRouter } from './XRouter';

// The browser history holds two entries of ours: a base and a guard above it. The browser's back button goes
// from the guard to the base; we then ask the top page, pop it if it agrees, and put the guard back. The guard
// always carries the address of what is shown, so a named route can be opened (or reloaded) by address.

interface GuardState {
  lexavo: 'base' | 'guard';
  n?: number;
}

function stateOf(value: unknown): GuardState | undefined {
  const state = value as GuardState | null | undefined;
  return state && (state.lexavo === 'base' || state.lexavo === 'guard') ? state : undefined;
}

/** Keeps the browser history and address in step with the page stack; gives the remover. */
export function attachHistory(): () => void {
  let guard = 0;
  let exiting = false;
  const url = () => `#${XRouter.currentHash()}`;

  const pushGuard = () => {
    guard++;
    history.pushState({ lexavo: 'guard', n: guard } satisfies GuardState, '', url());
  };
  const sync = () => {
    if (!exiting) history.replaceState(history.state, '', url());
  };

  const start = stateOf(history.state);
  if (start?.lexavo === 'guard') {
    guard = start.n ?? 0; // a reload: the base is already below us
    sync();
  } else {
    history.replaceState({ lexavo: 'base' } satisfies GuardState, '', '#/');
    pushGuard();
  }

  const leaveApp = () => {
    exiting = true;
    history.back();
    // Nothing before us in the history: stay, and catch the next back gesture again.
    window.setTimeout(() => {
      if (!exiting) return;
      exiting = false;
      if (stateOf(history.state)?.lexavo === 'base') pushGuard();
      else sync();
    }, 600);
  };

  const onPopState = (event: PopStateEvent) => {
    const state = stateOf(event.state);
    if (exiting) {
      if (state) history.back();
      return;
    }
    if (!state) {
      // The address was edited by hand: open the route it names above what is shown.
      const route = hashToRoute(location.hash);
      guard++;
      history.replaceState({ lexavo: 'guard', n: guard } satisfies GuardState, '', location.hash);
      if (XRouter.hasRoute(route.name) && route.name !== '/') {
        void XRouter.pushNamed(route.name, route.params);
      } else {
        sync();
      }
      return;
    }
    if (state.lexavo === 'guard' && state.n === guard) {
      sync();
      return;
    }
    // A back gesture.
    if (state.lexavo === 'base') pushGuard();
    else {
      guard++;
      history.replaceState({ lexavo: 'guard', n: guard } satisfies GuardState, '', url());
    }
    void XRouter.maybePop().then((result) => {
      if (result === 'root') leaveApp();
    });
  };

  window.addEventListener('popstate', onPopState);
  const unsubscribe = XRouter.stack.subscribe(sync);
  return () => {
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
