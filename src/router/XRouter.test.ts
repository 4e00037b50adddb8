/*
 * Exercises the navigator together with the controller registry and the address hash: pages are
 * pushed, popped and replaced, and the tests check the results handed back, the controllers closed
 * and the hash shown. XRouter's stack and the Registry are shared by the whole module, so the
 * set-up before each test brings both back to a single "/" page. Pages are bare React elements
 * that are never rendered. The promise a push returns settles only when that page closes, so tests
 * hold on to it and await it after the pop.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Controller } from '../core/state/Controller';
import { Registry } from '../core/state/Registry';

import { type BackHandler, type BackResult } from './PageStack';
import { hashToRoute, routeToHash } from './routePath';
import { XRouter } from './XRouter';

/**
 * The id serves as the page's label: the replace test reads it back from the element's props to
 * see which pages remain.
 */
const page = (name: string) => createElement('div', { id: name });

/**
 * Counts its lifecycle calls, so a test can tell "closed once" from "closed twice" or "never
 * started".
 */
class PageController extends Controller {
  inits = 0;
  closes = 0;
  override onInit(): void {
    this.inits++;
  }
  override onClose(): void {
    this.closes++;
  }
}
/**
 * Adds nothing but a distinct class: the registry looks controllers up by class, so this one can
 * sit beside a PageController without needing a tag.
 */
class OtherController extends PageController {}

beforeEach(() => {
  Registry.reset();
  // Routes have to be set before start, which builds "/" at once and throws for a name that isn't
  // registered. start also clears the pages left by the previous test.
  XRouter.setRoutes([
    { name: '/', build: () => page('home') },
    { name: '/web', build: (p) => createElement('iframe', { src: p.url, title: p.title }) },
  ]);
  XRouter.start('');
});

afterEach(() => {
  Registry.reset();
});

describe('page stack', () => {
  it('hands each pushed page the result it is popped with', async () => {
    const first = XRouter.push<string>(page('a'));
    const second = XRouter.push<number>(page('b'));
    // The "/" page from the set-up counts too: 1 + 2 pushed = 3.
    expect(XRouter.stack.length).toBe(3);
    expect(XRouter.pop(42)).toBe(true);
    expect(await second).toBe(42);
    XRouter.pop('delete');
    expect(await first).toBe('delete');
    expect(XRouter.current?.name).toBe('/');
  });

  it('never pops the lowest page', () => {
    expect(XRouter.canPop()).toBe(false);
    expect(XRouter.pop('x')).toBe(false);
    expect(XRouter.stack.length).toBe(1);
  });

  it('replace closes the top page without a result and keeps the ones below', async () => {
    const below = XRouter.push(page('a'));
    const replaced = XRouter.push(page('b'));
    const next = XRouter.replace<string>(page('c'));
    expect(await replaced).toBeUndefined();
    expect(XRouter.stack.entries.map((e) => (e.element.props as { id?: string }).id)).toEqual([
      'home',
      'a',
      'c',
    ]);
    XRouter.pop('done');
    expect(await next).toBe('done');
    XRouter.pop();
    expect(await below).toBeUndefined();
  });

  it('starts at "/" with a route named by the address above it', () => {
    XRouter.start('#/web?url=https%3A%2F%2Fexample.com%2F&title=Hi');
    expect(XRouter.stack.entries.map((e) => e.name)).toEqual(['/', '/web']);
    expect(XRouter.current?.params).toEqual({ url: 'https://example.com/', title: 'Hi' });
    // A name without a route is dropped quietly here, while pushNamed throws for it.
    XRouter.start('#/nowhere');
    expect(XRouter.stack.entries.map((e) => e.name)).toEqual(['/']);
  });

  it('rejects an unknown route name', () => {
    // The page is built before anything is pushed, so the error is thrown synchronously rather
    // than arriving as a rejected promise.
    expect(() => XRouter.pushNamed('/missing')).toThrow('/missing');
  });
});

describe('back gestures', () => {
  // The last number is the stack length after the gesture, starting from 2 ("/" and a): a refusal
  // leaves 2, a pop leaves 1. A handler that rejects counts as a refusal.
  const cases: [string, BackHandler, BackResult, number][] = [
    ['a refusing handler', () => false, 'refused', 2],
    ['an asynchronously refusing handler', () => Promise.resolve(false), 'refused', 2],
    ['a failing handler', () => Promise.reject(new Error('boom')), 'refused', 2],
    ['an agreeing handler', () => true, 'popped', 1],
  ];
  it.each(cases)('asks %s', async (_label, handler, result, length) => {
    const pushed = XRouter.push(page('a'));
    XRouter.stack.addBackHandler(XRouter.current!.id, handler);
    expect(await XRouter.maybePop()).toBe(result);
    expect(XRouter.stack.length).toBe(length);
    // After a refusal the page is still open and its promise pending, so awaiting it then would
    // hang the test.
    if (result === 'popped') expect(await pushed).toBeUndefined();
  });

  it('asks every handler of the page, the latest first, and stops at a refusal', async () => {
    XRouter.push(page('a'));
    const asked: string[] = [];
    const id = XRouter.current!.id;
    // The comma expression records the call and then returns the handler's answer, here true.
    XRouter.stack.addBackHandler(id, () => (asked.push('first'), true));
    const remove = XRouter.stack.addBackHandler(id, () => (asked.push('second'), false));
    expect(await XRouter.maybePop()).toBe('refused');
    expect(asked).toEqual(['second']);
    // With the refusing handler gone, the next gesture reaches the first one, which agrees, so the
    // page closes.
    remove();
    expect(await XRouter.maybePop()).toBe('popped');
    expect(asked).toEqual(['second', 'first']);
  });

  it('reports the lowest page, even when its handler agrees, and keeps it', async () => {
    XRouter.stack.addBackHandler(XRouter.current!.id, () => true);
    expect(await XRouter.maybePop()).toBe('root');
    expect(XRouter.stack.length).toBe(1);
  });

  it('handles one gesture at a time', async () => {
    XRouter.push(page('a'));
    XRouter.push(page('b'));
    let release!: (v: boolean) => void;
    // release is assigned when the handler runs, so the first maybePop must call the handler
    // before it returns; otherwise release(true) below would call undefined.
    XRouter.stack.addBackHandler(XRouter.current!.id, () => new Promise<boolean>((r) => (release = r)));
    const one = XRouter.maybePop();
    const two = XRouter.maybePop();
    release(true);
    expect(await one).toBe('popped');
    expect(await two).toBe('popped');
    // Both gestures report 'popped', yet only one page went: 3 pages became 2. The second call
    // shared the outcome of the one in progress.
    expect(XRouter.stack.length).toBe(2);
  });
});

describe('controllers and routes', () => {
  it('closes the controllers of a route when it is popped or replaced, and only those', () => {
    // A controller put without a route belongs to the page on top at that moment, here "/". The
    // tag keeps it apart from the untagged PageController registered below.
    const home = Registry.put(new PageController(), { tag: 'home' });
    XRouter.push(page('a'));
    const a = Registry.put(new PageController());
    XRouter.push(page('b'));
    const b = Registry.put(new OtherController());
    XRouter.pop();
    expect(b.closes).toBe(1);
    expect(Registry.isRegistered(OtherController)).toBe(false);
    expect(Registry.find(PageController)).toBe(a);
    XRouter.replace(page('c'));
    expect(a.closes).toBe(1);
    expect(Registry.isRegistered(PageController)).toBe(false);
    expect(home.closes).toBe(0);
    expect(Registry.find(PageController, 'home')).toBe(home);
  });

  it('keeps permanent controllers when their route closes', () => {
    XRouter.push(page('a'));
    const kept = Registry.put(new PageController(), { permanent: true });
    XRouter.pop();
    expect(kept.closes).toBe(0);
    expect(Registry.find(PageController)).toBe(kept);
  });

  it('keeps the first controller of a class and tag and runs onInit once', () => {
    const first = Registry.put(new PageController());
    const second = new PageController();
    expect(Registry.put(second)).toBe(first);
    // The second instance is discarded in favour of the registered one, so its onInit never runs.
    expect([first.inits, second.inits]).toEqual([1, 0]);
    const tagged = Registry.put(new PageController(), { tag: 't' });
    expect(tagged).not.toBe(first);
    expect(Registry.isRegistered(OtherController)).toBe(false);
  });

  it('deletes with onClose, and find names what is missing', () => {
    const c = Registry.put(new PageController(), { tag: 'x' });
    expect(Registry.delete(PageController, 'x')).toBe(true);
    expect(c.closes).toBe(1);
    expect(Registry.delete(PageController, 'x')).toBe(false);
    expect(() => Registry.find(PageController, 'x')).toThrow('PageController (x) is not registered');
  });

  it('registers a controller for an explicit route', () => {
    XRouter.push(page('a'));
    const route = XRouter.current!.id;
    XRouter.push(page('b'));
    // The explicit route overrides the top page: popping b leaves c alone, and only popping a
    // closes it.
    const c = Registry.put(new PageController(), { route });
    XRouter.pop();
    expect(c.closes).toBe(0);
    XRouter.pop();
    expect(c.closes).toBe(1);
  });
});

describe('update groups', () => {
  it('tells each listener about the updates it listens to', () => {
    const c = new PageController();
    const heard: string[] = [];
    c.subscribeUpdates(() => heard.push('all'));
    c.subscribeUpdates(() => heard.push('Badge'), 'Badge');
    const before = [c.updateVersion(), c.updateVersion('Badge'), c.updateVersion('cache')];
    c.update(['Badge']);
    c.update(['cache']);
    c.update();
    // By update: 'Badge' reaches both listeners, 'cache' only the one without a group, and the
    // update without groups both again.
    expect(heard).toEqual(['all', 'Badge', 'all', 'all', 'Badge']);
    // The version without a group rises with all 3 updates; a group's version rises with its own
    // update and the general one, so 2 each.
    expect([c.updateVersion(), c.updateVersion('Badge'), c.updateVersion('cache')]).toEqual([
      before[0] + 3,
      before[1] + 2,
      before[2] + 2,
    ]);
  });
});

describe('named routes in the address', () => {
  // These addresses carry their own "?", "&", "=", "#", "+" and percent escapes, which must not be
  // taken for the hash's own. "%41" has to return as "%41", not "A": it is encoded to "%2541" and
  // decoded exactly once.
  it.each([
    'https://example.com/search?q=a&b=c=d?e',
    'https://example.com/a b/#frag?x=1&y',
    'http://例子.测试/路径?词=值&x=%41+b',
    'https://example.com/?redirect=https%3A%2F%2Fother.org%2F%3Fa%3D1%26b%3D2',
  ])('round-trips goWeb(%s)', (url) => {
    const title = '  A title  with blanks & = ?  ';
    void XRouter.goWeb(url, title);
    const hash = XRouter.currentHash();
    expect(hash).toBe(`/web?url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}`);
    expect(hashToRoute(`#${hash}`)).toEqual({ name: '/web', params: { url, title } });
    expect(XRouter.current?.params).toEqual({ url, title });
  });

  it('reads hand-typed addresses leniently', () => {
    expect(hashToRoute('')).toEqual({ name: '/', params: {} });
    expect(hashToRoute('#page/AboutPage')).toEqual({ name: '/page/AboutPage', params: {} });
    // "100%" is not a valid escape, so it stays as typed, and a key without "=" gets an empty
    // value.
    expect(hashToRoute('#/web?url=100%&title')).toEqual({ name: '/web', params: { url: '100%', title: '' } });
    expect(routeToHash({ name: '/login' })).toBe('/login');
  });

  it('shows the topmost named route while pages without a name are on top', () => {
    void XRouter.goWeb('https://example.com/', 'T');
    XRouter.push(page('detail'));
    // currentHash searches from the top down and skips the unnamed detail page, so the address
    // stays that of "/web" beneath it.
    expect(XRouter.currentHash()).toBe('/web?url=https%3A%2F%2Fexample.com%2F&title=T');
    XRouter.pop();
    XRouter.pop();
    expect(XRouter.currentHash()).toBe('/');
  });
});
