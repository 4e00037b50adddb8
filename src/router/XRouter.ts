import { type ReactElement } from 'react';

import { Registry } from '../core/state/Registry';

import { type BackResult, PageStack, type RouteEntry } from './PageStack';
import { hashToRoute, routeToHash } from './routePath';

export type RouteParams = Readonly<Record<string, string>>;

export interface RouteDef {
  name: string;
  build(params: RouteParams): ReactElement;
}

const stack = new PageStack((id) => Registry.closeRoute(id));
Registry.setRouteProvider(() => stack.top?.id);

const routes = new Map<string, RouteDef>();

function build(name: string, params: RouteParams): ReactElement {
  const def = routes.get(name);
  if (!def) throw new Error(`No route named "${name}"`);
  return def.build(params);
}

/** The app's navigator: one stack of pages; the lowest page ("/") stays. */
export class XRouter {
  /** The model behind the navigator (the view renders it; tests inspect it). */
  static readonly stack = stack;

  /** The named routes (the route table registers them at start). */
  static setRoutes(defs: readonly RouteDef[]): void {
    routes.clear();
    for (const def of defs) routes.set(def.name, def);
  }

  static hasRoute(name: string): boolean {
    return routes.has(name);
  }

  /** Opens `page` on top; resolves with the result it is popped with (undefined when it closes otherwise). */
  static push<T = unknown>(page: ReactElement): Promise<T | undefined> {
    return stack.push<T>(page);
  }

  /** Closes the top page, handing `result` to whoever pushed it. The last page stays: false then. */
  static pop(result?: unknown): boolean {
    return stack.pop(result);
  }

  /** Closes the route `id` (a page that closes itself), also when another page lies over it. */
  static popRoute(id: number, result?: unknown): boolean {
    return stack.remove(id, result);
  }

  /** Shows `page` in place of the top page, which closes without a result. */
  static replace<T = unknown>(page: ReactElement): Promise<T | undefined> {
    return stack.replace<T>(page);
  }

  /** Opens a named route ("/web", "/page/SettingsPage", ...) with its parameters. */
  static pushNamed<T = unknown>(route: string, params: Record<string, string> = {}): Promise<T | undefined> {
    return stack.push<T>(build(route, params), { name: route, params });
  }

  /** Shows a named route in place of the top page, which closes without a result. */
  static replaceNamed<T = unknown>(
    route: string,
    params: Record<string, string> = {},
  ): Promise<T | undefined> {
    return stack.replace<T>(build(route, params), { name: route, params });
  }

  /** Opens `url` in the in-app web page under `title`. */
  static goWeb(url: string, title: string): Promise<unknown> {
    return XRouter.pushNamed('/web', { url, title });
  }

  /** A back gesture: asks the top page's back handlers before popping it. */
  static maybePop(): Promise<BackResult> {
    return stack.maybePop();
  }

  static canPop(): boolean {
    return stack.length > 1;
  }

  /** The top page's route. */
  static get current(): RouteEntry | undefined {
    return stack.top;
  }

  /** The address of what is shown: the hash form of the topmost page opened by name. */
  static currentHash(): string {
    const entries = stack.entries;
    for (let i = entries.length - 1; i >= 0; i--) {
      const { name, params } = entries[i];
      if (name !== undefined) return routeToHash({ name, params });
    }
    return '/';
  }

  /** Starts over at "/"; a hash naming another route opens that route above it. */
  static start(hash = ''): void {
    stack.clear();
    stack.push(build('/', {}), { name: '/' });
    const route = hashToRoute(hash);
    if (route.name !== '/' && routes.has(route.name)) {
      stack.push(build(route.name, route.params ?? {}), route);
    }
  }
}

export type { BackResult, RouteEntry };
