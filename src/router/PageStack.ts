import { type ReactElement } from 'react';

/** Asked before the page is popped by a back gesture; false (or a promise of false) keeps the page. */
export type BackHandler = () => boolean | Promise<boolean>;

export interface NamedRoute {
  name: string;
  params?: Record<string, string>;
}

export interface RouteEntry {
  readonly id: number;
  readonly element: ReactElement;
  /** Set for pages opened by name ("/web", ...). */
  readonly name?: string;
  readonly params: Readonly<Record<string, string>>;
}

/** What a back gesture did: popped the top page, was refused by it, or reached the last page (which stays). */
export type BackResult = 'popped' | 'refused' | 'root';

interface LiveEntry extends RouteEntry {
  resolve(result: unknown): void;
  handlers: BackHandler[];
}

/**
 * The model of the page stack, free of any view: the React navigator renders `entries`, the browser history
 * follows it, and tests drive it directly.
 */
export class PageStack {
  private list: LiveEntry[] = [];
  private snapshot: readonly RouteEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private pendingBack: Promise<BackResult> | undefined;

  /** `onRouteClosed` runs for every route that leaves the stack (its controllers close with it). */
  constructor(private readonly onRouteClosed: (id: number) => void = () => {}) {}

  get entries(): readonly RouteEntry[] {
    return this.snapshot;
  }

  get top(): RouteEntry | undefined {
    return this.list[this.list.length - 1];
  }

  get length(): number {
    return this.list.length;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Opens a page on top; resolves with the result it is popped with (undefined when it closes otherwise). */
  push<T = unknown>(element: ReactElement, route?: NamedRoute): Promise<T | undefined> {
    const { entry, done } = this.create<T>(element, route);
    this.list.push(entry);
    this.changed();
    return done;
  }

  /** Puts a page in place of the top one, which closes with no result. */
  replace<T = unknown>(element: ReactElement, route?: NamedRoute): Promise<T | undefined> {
    const { entry, done } = this.create<T>(element, route);
    const old = this.list.pop();
    this.list.push(entry);
    if (old) this.close(old, undefined);
    this.changed();
    return done;
  }

  /** Closes the top page with `result`. The last page never closes: false then. */
  pop(result?: unknown): boolean {
    if (this.list.length <= 1) return false;
    const old = this.list.pop()!;
    this.close(old, result);
    this.changed();
    return true;
  }

  /** Closes the route `id` with `result` wherever it lies; the pages above it stay. False when it is gone. */
  remove(id: number, result?: unknown): boolean {
    const index = this.list.findIndex((e) => e.id === id);
    // The lowest page never closes.
    if (index <= 0) return false;
    if (index === this.list.length - 1) return this.pop(result);
    const [old] = this.list.splice(index, 1);
    this.close(old, result);
    this.changed();
    return true;
  }

  /** A back gesture: asks the top page's back handlers, then pops it. One gesture is handled at a time. */
  maybePop(): Promise<BackResult> {
    this.pendingBack ??= this.askAndPop().finally(() => {
      this.pendingBack = undefined;
    });
    return this.pendingBack;
  }

  /** Adds a back handler to a route; the latest one is asked first. Gives the remover. */
  addBackHandler(routeId: number, handler: BackHandler): () => void {
    const entry = this.list.find((e) => e.id === routeId);
    if (!entry) return () => {};
    entry.handlers.push(handler);
    return () => {
      const i = entry.handlers.lastIndexOf(handler);
      if (i >= 0) entry.handlers.splice(i, 1);
    };
  }

  /** Closes every page (start of a test, or a fresh start). */
  clear(): void {
    const all = this.list.reverse();
    this.list = [];
    for (const entry of all) this.close(entry, undefined);
    this.changed();
  }

  private async askAndPop(): Promise<BackResult> {
    const entry = this.list[this.list.length - 1];
    if (!entry) return 'root';
    for (const handler of [...entry.handlers].reverse()) {
      let allowed: boolean;
      try {
        allowed = await handler();
      } catch (error) {
        console.error('back handler failed:', error);
        allowed = false;
      }
      if (!allowed) return 'refused';
    }
    // The page may have been closed while its handlers were asked.
    if (this.top !== entry) return 'refused';
    return this.pop() ? 'popped' : 'root';
  }

  private create<T>(
    element: ReactElement,
    route?: NamedRoute,
  ): { entry: LiveEntry; done: Promise<T | undefined> } {
    let resolve!: (value: unknown) => void;
    const done = new Promise<T | undefined>((r) => {
      resolve = r as (value: unknown) => void;
    });
    const entry: LiveEntry = {
      id: this.nextId++,
      element,
      name: route?.name,
      params: { ...route?.params },
      resolve,
      handlers: [],
    };
    return { entry, done };
  }

  private close(entry: LiveEntry, result: unknown): void {
    entry.handlers.length = 0;
    try {
      this.onRouteClosed(entry.id);
    } finally {
      entry.resolve(result);
    }
  }

  private changed(): void {
    this.snapshot = this.list.map(({ id, element, name, params }) => ({ id, element, name, params }));
    for (const listener of [...this.listeners]) listener();
  }
}
