import { type Controller } from './Controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerClass<T extends Controller = Controller> = abstract new (...args: any[]) => T;

export interface PutOptions {
  tag?: string;
  /** Lives for the process instead of closing with the route it was registered on. */
  permanent?: boolean;
  /** The route that owns it; by default the route on top of the page stack at the time of `put`. */
  route?: number;
}

interface Entry {
  controller: Controller;
  permanent: boolean;
  route: number | undefined;
}

const entries = new Map<string, Entry>();
const classIds = new WeakMap<object, number>();
let nextClassId = 1;
let currentRoute: () => number | undefined = () => undefined;

function keyOf(type: object, tag: string | undefined): string {
  let id = classIds.get(type);
  if (id === undefined) {
    id = nextClassId++;
    classIds.set(type, id);
  }
  return tag === undefined ? `${id}` : `${id}#${tag}`;
}

function report(error: unknown): void {
  console.error('controller failed:', error instanceof Error ? (error.stack ?? error.message) : error);
}

function runInit(controller: Controller): void {
  try {
    const pending = controller.onInit();
    if (pending instanceof Promise) pending.catch(report);
  } catch (error) {
    report(error);
  }
}

function runClose(controller: Controller): void {
  try {
    controller.onClose();
  } catch (error) {
    report(error);
  }
}

/** The controllers of the running app, by class and optional tag. */
export const Registry = {
  /**
   * Registers `controller` unless one of its class and tag is already registered; gives back the one kept.
   * A newly registered controller's `onInit` runs at once.
   */
  put<T extends Controller>(controller: T, options: PutOptions = {}): T {
    const key = keyOf(controller.constructor, options.tag);
    const existing = entries.get(key);
    if (existing) return existing.controller as T;
    entries.set(key, {
      controller,
      permanent: options.permanent ?? false,
      route: options.route ?? currentRoute(),
    });
    runInit(controller);
    return controller;
  },

  /** The registered controller of that class and tag; throws when there is none (see `isRegistered`). */
  find<T extends Controller>(type: ControllerClass<T>, tag?: string): T {
    const entry = entries.get(keyOf(type, tag));
    if (!entry) throw new Error(`${type.name}${tag === undefined ? '' : ` (${tag})`} is not registered`);
    return entry.controller as T;
  },

  isRegistered(type: ControllerClass, tag?: string): boolean {
    return entries.has(keyOf(type, tag));
  },

  /** Removes the controller of that class and tag and runs its `onClose`; false when there was none. */
  delete(type: ControllerClass, tag?: string): boolean {
    const key = keyOf(type, tag);
    const entry = entries.get(key);
    if (!entry) return false;
    entries.delete(key);
    runClose(entry.controller);
    return true;
  },

  /** Closes and removes every non-permanent controller owned by the route (called when it closes). */
  closeRoute(route: number): void {
    for (const [key, entry] of [...entries]) {
      if (entry.route === route && !entry.permanent) {
        entries.delete(key);
        runClose(entry.controller);
      }
    }
  },

  /** The page stack says which route is on top, the default owner of a new controller. */
  setRouteProvider(provider: () => number | undefined): void {
    currentRoute = provider;
  },

  /** Closes and removes everything, permanent ones too (tests). */
  reset(): void {
    const all = [...entries.values()];
    entries.clear();
    for (const entry of all) runClose(entry.controller);
  },
};
