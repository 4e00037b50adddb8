import {
  Component,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { RouteIdContext } from '../core/state/RouteScope';

import { attachHistory } from './HistorySync';
import { type RouteEntry } from './PageStack';
import { XPage } from './XPage';
import { XRouter } from './XRouter';

import './navigator.css';

const EXIT_MS = 250;

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

interface Leaving {
  entry: RouteEntry;
  /** Its place in the stack when it left. */
  index: number;
  /** Popped pages slide out above the page below; replaced pages stay under their successor. */
  popped: boolean;
}

class PageErrorBoundary extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};

  static getDerivedStateFromError(error: Error): { error: Error } {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(`page failed: ${error.stack ?? error.message}${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    if (this.state.error) {
      return (
        <XPage title="">
          <p className="ion-padding" role="alert">
            {this.state.error.message}
          </p>
        </XPage>
      );
    }
    return this.props.children;
  }
}

const FOCUS_WAIT_FRAMES = 180;

/**
 * Moves the focus into a page that just opened, to the element it marks with `data-page-focus` (its title),
 * so a screen reader says which page is shown. A page that focused one of its own controls keeps it, and so
 * does a dialog that took the focus; a page whose code still loads is waited for. The browser may still drop
 * the focus of the page below (now inert) after this: then the title takes it again. Gives the function that
 * stops waiting.
 */
function focusOpenedPage(id: number): () => void {
  let frame = 0;
  let frames = 0;
  const attempt = () => {
    const layer = document.querySelector<HTMLElement>(`.x-route[data-route-id="${id}"]`);
    if (!layer || layer.inert) return;
    const active = document.activeElement;
    if (active && layer.contains(active)) return;
    const lost = !active || active === document.body || active.closest('[inert]') !== null;
    if (!lost) return;
    layer.querySelector<HTMLElement>('[data-page-focus]')?.focus({ preventScroll: true });
    if (++frames < FOCUS_WAIT_FRAMES) frame = requestAnimationFrame(attempt);
  };
  attempt();
  return () => cancelAnimationFrame(frame);
}

/** Renders the page stack: every page stays mounted; the top one slides in from the right. */
export function XNavigator(): ReactElement {
  const entries = useSyncExternalStore(
    (onChange) => XRouter.stack.subscribe(onChange),
    () => XRouter.stack.entries,
  );
  const [leaving, setLeaving] = useState<Leaving[]>([]);
  // Pages that left are added to `leaving` in the same render that drops them from the stack: a page
  // unmounted for one frame would mount again and register its controllers for a route already closed.
  const [shown, setShown] = useState<readonly RouteEntry[]>(entries);
  if (shown !== entries) {
    const ids = new Set(entries.map((e) => e.id));
    const known = new Set(shown.map((e) => e.id));
    const added = entries.some((e) => !known.has(e.id));
    const gone: Leaving[] = shown
      .map((entry, index) => ({ entry, index, popped: !added }))
      .filter((l) => !ids.has(l.entry.id));
    setShown(entries);
    if (gone.length > 0 && !reducedMotion()) setLeaving((list) => [...list, ...gone]);
  }
  // Pages present at the first render are shown at once; later ones slide in.
  const initial = useRef<Set<number>>(new Set(entries.map((e) => e.id)));

  const timers = useRef<Set<number>>(new Set());

  useEffect(() => attachHistory(), []);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) window.clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const scheduled = useRef<WeakSet<Leaving>>(new WeakSet());
  useEffect(() => {
    const due = leaving.filter((l) => !scheduled.current.has(l));
    if (due.length === 0) return;
    for (const l of due) scheduled.current.add(l);
    const timer = window.setTimeout(() => {
      timers.current.delete(timer);
      setLeaving((list) => list.filter((l) => !due.includes(l)));
    }, EXIT_MS);
    timers.current.add(timer);
  }, [leaving]);

  const topId = entries[entries.length - 1]?.id;

  // Keyboard users keep their place: each page remembers its last focused control and gets it back when
  // it is on top again.
  const focusKept = useRef<Map<number, HTMLElement>>(new Map());
  const shownTop = useRef<number | undefined>(topId);
  const everShown = useRef<Set<number>>(new Set(entries.map((e) => e.id)));
  const stopFocusing = useRef<() => void>(() => {});
  useEffect(() => () => stopFocusing.current(), []);
  useEffect(() => {
    const onFocus = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      const id = Number(target.closest<HTMLElement>('.x-route')?.dataset.routeId);
      if (Number.isInteger(id)) focusKept.current.set(id, target);
    };
    document.addEventListener('focusin', onFocus);
    return () => document.removeEventListener('focusin', onFocus);
  }, []);
  useEffect(() => {
    const before = shownTop.current;
    shownTop.current = topId;
    const kept = focusKept.current;
    for (const id of kept.keys()) if (!entries.some((e) => e.id === id)) kept.delete(id);
    const opened = topId !== undefined && !everShown.current.has(topId);
    for (const e of entries) everShown.current.add(e.id);
    if (before === topId || topId === undefined || before === undefined) return;
    stopFocusing.current();
    if (opened) {
      stopFocusing.current = focusOpenedPage(topId);
      return;
    }
    // Only when going back: the page below had been on top before.
    if (!entries.some((e) => e.id === before)) {
      const back = kept.get(topId);
      // A toolkit button is kept as its host, whose own button inside takes the focus.
      const inner = back?.shadowRoot?.querySelector<HTMLElement>('button, a, input, [tabindex]');
      if (back?.isConnected) (inner ?? back).focus({ preventScroll: true });
    }
  }, [topId, entries]);
  const layers: { entry: RouteEntry; z: number; className: string; active: boolean }[] = entries.map(
    (entry, index) => ({
      entry,
      z: index * 2 + 1,
      className: initial.current.has(entry.id) ? 'x-route' : 'x-route x-route-enter',
      active: entry.id === topId,
    }),
  );
  for (const l of leaving) {
    if (layers.some((layer) => layer.entry.id === l.entry.id)) continue;
    layers.push({
      entry: l.entry,
      z: l.popped ? 10_000 + l.index : l.index * 2,
      className: l.popped ? 'x-route x-route-exit' : 'x-route',
      active: false,
    });
  }
  layers.sort((a, b) => a.entry.id - b.entry.id);

  return (
    <div className="x-navigator">
      {layers.map(({ entry, z, className, active }) => (
        <div
          key={entry.id}
          className={className}
          style={{ zIndex: z }}
          inert={!active}
          aria-hidden={active ? undefined : true}
          data-route={entry.name}
          data-route-id={entry.id}
        >
          <RouteIdContext.Provider value={entry.id}>
            <PageErrorBoundary>{entry.element}</PageErrorBoundary>
          </RouteIdContext.Provider>
        </div>
      ))}
    </div>
  );
}
