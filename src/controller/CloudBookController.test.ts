/*
 * Runs the cloud catalogue's paging, category filter and search against a local HTTP server whose
 * replies the tests steer. `pages` sets how many books each page holds, `failNext` makes one page
 * request fail, and `bodies` records the page requests for later checks; all three are module
 * state and are reset before each test. Registering a controller starts its first load, which
 * nobody awaits, so the paging tests wait with `settled` before they go on. The search tests call
 * the delegate directly and need no controller.
 */
import { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { Registry } from '../core/state';
import { BookSearchDelegate } from '../page/cloud/BookSearchDelegate';
import { type HttpTestServer, startHttpTestServer, useTestServer } from '../testing/http';
import { installTestOverlays, type TestOverlays } from '../testing/overlays';
import { resetPrefs } from '../testing/prefs';

import { childCategories, CloudBookController } from './CloudBookController';

let server: HttpTestServer;
let overlays: TestOverlays;
const bodies: Record<string, unknown>[] = [];
/** Books per page number; pages not listed reply with an empty page. */
let pages: Record<number, number> = {};
let failNext = false;

/**
 * The id carries the page number: page 1 gives 100, 101 and so on, page 2 starts at 200. Rows from
 * different pages can therefore be told apart.
 */
const book = (page: number, i: number) => ({ id: page * 100 + i, title: `Book ${page}-${i}` });

function routes(app: FastifyInstance): void {
  app.post('/api/v1/cloudBook/getPageList', async (req) => {
    const body = req.body as Record<string, unknown>;
    // Recorded before the failure check, so failed requests are counted too.
    bodies.push(body);
    if (failNext) {
      // Cleared at once, so exactly one request fails and a retry succeeds.
      failNext = false;
      return { code: 500, success: false, message: 'busy', data: null };
    }
    const index = Number(body.pageIndex);
    const keyword = body.keyword as string | null;
    if (keyword === 'none')
      return { code: 200, success: true, message: 'ok', data: { total: 0, records: [] } };
    const count = pages[index] ?? 0;
    // `total` stays 27 whatever `pages` holds. The controller never reads it and finds the end of
    // the list by an empty page.
    return {
      code: 200,
      success: true,
      message: 'ok',
      data: { total: 27, records: Array.from({ length: count }, (_, i) => book(index, i)) },
    };
  });
  app.get('/api/v1/bookCategory/getAll', async () => ({
    code: 200,
    success: true,
    message: 'ok',
    data: [
      { id: 1, parentCategory: 'Exams', childCategory: '["CET-4","CET-6"]' },
      { id: 2, parentCategory: null, childCategory: null },
    ],
  }));
}

/**
 * Resolves at the next update that does not leave the footer loading, for a failed load as well as
 * a good one. It must be called before the reply is handled, because an update that has already
 * happened is not repeated.
 */
async function settled(controller: CloudBookController): Promise<void> {
  await new Promise<void>((resolve) => {
    const off = controller.subscribeUpdates(() => {
      if (controller.refreshController.footerStatus !== 'loading') {
        off();
        resolve();
      }
    });
  });
}

beforeAll(async () => {
  server = await startHttpTestServer(routes);
  useTestServer(server);
});
afterAll(() => server.close());
beforeEach(async () => {
  await resetPrefs();
  Registry.reset();
  overlays = installTestOverlays();
  // Emptied in place, because the route handler keeps pushing into this same array.
  bodies.length = 0;
  pages = { 1: 20, 2: 7 };
  failNext = false;
});
afterEach(() => {
  overlays.uninstall();
  Registry.reset();
});

describe('catalogue pages', () => {
  it('asks for page 1 of everything on opening, then appends pages until one comes back empty', async () => {
    const c = Registry.put(new CloudBookController());
    expect(c.loaded).toBe(false);
    await settled(c);
    expect(bodies[0]).toEqual({
      pageIndex: 1,
      pageSize: 20,
      keyword: null,
      pageSorts: null,
      searchType: null,
      categoryList: null,
    });
    expect(c.loaded).toBe(true);
    expect(c.cloudBooks).toHaveLength(20);
    // Page 2 brings 7 books, so 20 + 7 = 27. A short page does not end the list; only an empty one
    // does.
    await c.loadMore();
    expect(c.cloudBooks).toHaveLength(27);
    expect(c.refreshController.footerStatus).toBe('idle');
    // Page 3 is not in `pages` and comes back empty: the rows stay and the footer changes to
    // "noMore".
    await c.loadMore();
    expect(bodies.at(-1)?.pageIndex).toBe(3);
    expect(c.cloudBooks).toHaveLength(27);
    expect(c.refreshController.footerStatus).toBe('noMore');
    // Back to page 1, the list is replaced and not extended, and the footer leaves "noMore" so
    // that pulling up works again.
    await c.refreshData();
    expect(bodies.at(-1)?.pageIndex).toBe(1);
    expect(c.cloudBooks.map((b) => b.id)).toEqual(Array.from({ length: 20 }, (_, i) => 100 + i));
    expect(c.refreshController.footerStatus).toBe('idle');
  });

  it('keeps the spinner when the first request fails', async () => {
    // Set before the controller is registered, since registering already sends the first request.
    failNext = true;
    const c = Registry.put(new CloudBookController());
    await settled(c);
    expect(c.loaded).toBe(false);
    expect(c.cloudBooks).toEqual([]);
    expect(overlays.toasts).toEqual([{ kind: 'error', text: 'busy' }]);
  });

  it('keeps the rows after a failed pull-up and asks for the same page next time', async () => {
    const c = Registry.put(new CloudBookController());
    await settled(c);
    failNext = true;
    await c.loadMore();
    expect(c.cloudBooks).toHaveLength(20);
    expect(c.refreshController.footerStatus).toBe('idle');
    await c.loadMore();
    // The failed pull-up raised the page from 1 to 2 and then put it back to 1, so the next one
    // asks for 2 again and skips no books.
    expect(bodies.slice(-2).map((b) => b.pageIndex)).toEqual([2, 2]);
    expect(c.cloudBooks).toHaveLength(27);
  });

  it('a pull-up that fails while a pull-down runs leaves the page the pull-down set', async () => {
    const c = Registry.put(new CloudBookController());
    await settled(c);
    failNext = true;
    // The pull-up asks for page 2, then the pull-down sets the shared page number to 1. When the
    // pull-up fails it finds 1 and not its own 2, so it must not subtract; otherwise the number
    // would drop to 0 and the next pull-up would fetch page 1 twice.
    const up = c.loadMore();
    const down = c.refreshData();
    await Promise.all([up, down]);
    expect(c.pageApi.pageIndex).toBe(1);
    await c.loadMore();
    expect(bodies.at(-1)?.pageIndex).toBe(2);
    expect(c.cloudBooks).toHaveLength(27);
  });

  it('a pull-up asked for while one is under way sends nothing more', async () => {
    pages = { 1: 20, 2: 20, 3: 7 };
    const c = Registry.put(new CloudBookController());
    await settled(c);
    // The second call returns at once because the first is still under way. Without that guard
    // page 3 would be asked for here, and the later pull-up would move on to page 4.
    await Promise.all([c.loadMore(), c.loadMore()]);
    await c.loadMore();
    expect(bodies.map((b) => b.pageIndex)).toEqual([1, 2, 3]);
    expect(c.cloudBooks).toHaveLength(47);
  });

  it('filters by one category from page 1, and pull-down keeps the filter', async () => {
    const c = Registry.put(new CloudBookController());
    await settled(c);
    await c.loadMore();
    const categories = await c.fetchCategories();
    expect(categories!.map(childCategories)).toEqual([['CET-4', 'CET-6'], []]);
    // Puts a new request object with page 1 in place of the old one and starts loading without
    // waiting, so `settled` can still subscribe before the reply.
    c.selectCategory('CET-6');
    expect(c.cloudBooks).toHaveLength(27); // the rows stay until the reply
    await settled(c);
    expect(bodies.at(-1)).toEqual({
      pageIndex: 1,
      pageSize: 20,
      keyword: null,
      pageSorts: null,
      searchType: null,
      categoryList: ['CET-6'],
    });
    expect(c.cloudBooks).toHaveLength(20);
    // Pull-down and pull-up change only the page number of the current request object, which is
    // why the category stays in it.
    await c.refreshData();
    await c.loadMore();
    expect(bodies.slice(-2).map((b) => [b.pageIndex, b.categoryList])).toEqual([
      [1, ['CET-6']],
      [2, ['CET-6']],
    ]);
  });
});

describe('catalogue search', () => {
  it.each([
    ['a blank text sends nothing and empties the results', '   ', 0, 0, false],
    ['an empty page empties the results', 'none', 1, 0, false],
    ['a keyword shows the first page', 'word', 1, 20, false],
    ['a failed request keeps the previous results', 'word', 1, 3, true],
  ])('%s', async (_name, query, requests, expected, fail) => {
    failNext = fail;
    const search = new BookSearchDelegate();
    // Three earlier results make the outcomes distinguishable: 0 means emptied, 3 means kept, 20
    // means replaced by the first page.
    search.results = [book(9, 0), book(9, 1), book(9, 2)].map((b) => ({ ...b }) as never);
    await search._loadResults(query);
    expect(bodies).toHaveLength(requests);
    // The blank text sends no request, so there is no body to look at.
    if (requests)
      expect(bodies[0]).toMatchObject({ pageIndex: 1, pageSize: 20, keyword: query, categoryList: null });
    expect(search.results).toHaveLength(expected);
  });
});
