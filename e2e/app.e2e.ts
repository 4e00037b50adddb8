/*
 * Tests drive the app in a browser page and check what the user sees, the address hash and the
 * stored preferences. Before each test, preferences are seeded and the upgrade request is stubbed.
 * A test then either loads an address of the app directly or starts the harness page, whose
 * `window.lexavo` object it calls through `shell`. Init scripts and routes act on later loads and
 * requests, so they are registered before the navigation they should affect. Web page tests answer
 * a pretend host with fixed HTML, so no real site is involved.
 */
import { type Locator, type Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The app shell in real Chromium: start-up on "/", languages, theme, the page stack and the in-app web page.

const WEB_URL = 'https://lexavo-e2e.test/path/page?q=a&b=c=d?e&x=1';
/**
 * The spaces travel as `%20` in the hash, so showing this text also proves that the route decodes
 * its parameters.
 */
const WEB_TITLE = 'Terms of the service';

/** Opens the web page by its address and follows the link inside it; gives the page. */
async function openWebPageAndFollowLink(page: Page): Promise<Locator> {
  // The route has to exist before the navigation, because the frame asks for its address as soon
  // as the web page opens.
  await servePretendSite(page);
  // Both values need encoding: `WEB_URL` has its own `?`, `&` and `=`, and a bare `&x=1` would be
  // read as a further parameter of the route instead of part of the address.
  await page.goto(`/#/web?url=${encodeURIComponent(WEB_URL)}&title=${encodeURIComponent(WEB_TITLE)}`);
  const web = page.locator('.x-route[data-route="/web"]');
  await expect(web.locator('ion-title')).toHaveText(WEB_TITLE);
  await page.frameLocator('iframe').getByText('next').click();
  // The relative link `next` resolves against `/path/page` to `/path/next`. The live frame address
  // is polled because the iframe's `src` attribute keeps the first address when a link inside is
  // followed.
  await expect
    .poll(() => page.frames().some((f) => f.url() === 'https://lexavo-e2e.test/path/next'))
    .toBe(true);
  return web;
}

/**
 * Answers requests to the pretend host with one small page and gives the list of requested
 * addresses. The list is live: it is empty on return and grows as requests come in, so read it
 * after the frame has loaded.
 */
async function servePretendSite(page: Page): Promise<string[]> {
  const requested: string[] = [];
  await page.route('https://lexavo-e2e.test/**', async (route) => {
    requested.push(route.request().url());
    await route.fulfill({
      contentType: 'text/html',
      body: '<h1 id="inside">framed page</h1><a href="next">next</a>',
    });
  });
  return requested;
}

/** Stores preferences the way the app keeps them, before any of its code runs. */
async function storePrefs(page: Page, prefs: Record<string, string | number>): Promise<void> {
  // An init script runs again in each new document, reloads included, before the page's own
  // scripts. Several calls for one page add up; keep their keys distinct, since Playwright does
  // not define the order in which they run. A seeded key is also written afresh on reload, over
  // what the app stored meanwhile.
  await page.addInitScript((entries) => {
    // Frames the app shows (web pages, some sandboxed) are not the app.
    if (window !== window.top) return;
    // Values are stored as JSON, so the string `en_US` is kept with its quotes as `"en_US"`, while
    // the number 2 is kept as plain `2`.
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`lexavo.${key}`, JSON.stringify(value));
  }, prefs);
}

// A returning user: the privacy terms accepted and the first-start guidance done, so "/" shows the tabs.
const RETURNING_USER = { privacy_key: 'true', firstStart_key: 'true' };

// Runs ahead of each test body, so a test can add its own preferences or routes before its first
// navigation.
test.beforeEach(async ({ page }) => {
  await storePrefs(page, RETURNING_USER);
  // A returning user's start asks for a newer version. The test server is shared by parallel tests, some of
  // which put an upgrade on offer; here no newer version exists, so no upgrade dialog covers the page.
  await page.route('**/api/v1/upgradeInfo/info/**', (route) =>
    route.fulfill({ json: { code: 200, success: true, message: 'ok', data: null } }),
  );
});

/**
 * Brings up the app inside the harness page. The title is awaited first because `window.lexavo`
 * must exist before it is called, and a visible route at the end means that later shell calls have
 * a page stack to act on.
 */
async function startHarness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/index.html');
  await expect(page).toHaveTitle('harness ready');
  // `evaluate` waits for the promise that `shellStart` returns, so a failed start rejects here and
  // not in some later check.
  await page.evaluate(() =>
    (window as unknown as { lexavo: { shellStart(): Promise<void> } }).lexavo.shellStart(),
  );
  await expect(page.locator('.x-route').first()).toBeVisible();
}

/**
 * The harness calls these tests use. The type is applied by a cast, so nothing compares it with
 * the real object: a name that differs there still compiles and fails in the browser.
 */
type Shell = {
  shellGoWeb(url: string, title: string): void;
  /**
   * The promise stays open while the pushed page is on the stack and settles with the value given
   * to `shellPop`.
   */
  shellPushCounter(label: string): Promise<unknown>;
  shellPushRefusing(): void;
  shellPop(result?: unknown): boolean;
  shellSetLocale(locale: string): void;
  shellSetThemeMode(mode: 'light' | 'dark' | 'system'): void;
};

/**
 * Calls `fn` in the browser with the harness object and gives back its result, awaited if it is a
 * promise. The function travels as source text, so it can't use variables of the test around it;
 * whatever it needs has to come through `arg`, which must be serialisable.
 */
function shell<T>(page: Page, fn: (lexavo: Shell, arg: T) => unknown, arg: T): Promise<unknown> {
  return page.evaluate(
    ([source, value]) => {
      // The parentheses turn the source text into an expression that can be called at once. For
      // `(l, locale) => l.shellSetLocale(locale)` with `en_US`, the built function calls that
      // arrow with the harness object and `en_US`.
      const run = new Function('lexavo', 'arg', `return (${source})(lexavo, arg);`);
      return run((window as unknown as { lexavo: Shell }).lexavo, value);
    },
    [fn.toString(), arg] as const,
  );
}

test.describe('start-up', () => {
  test('starts on "/" with texts of the language, and the splash goes', async ({ page }) => {
    // Collected from before the navigation, so errors thrown during start-up are caught too.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await expect(page.locator('.x-route[data-route="/"]')).toBeVisible();
    await expect(page.getByText('Lexavo', { exact: true }).first()).toBeVisible();
    await expect(page.getByText('Home', { exact: true }).first()).toBeVisible();
    // A count of zero asks for the splash to be gone from the document, not merely hidden.
    await expect(page.locator('#splash')).toHaveCount(0);
    // The test opens the address without a hash; the app adds `#/` itself.
    expect(new URL(page.url()).hash).toBe('#/');
    expect(await page.title()).toBe('Lexavo');
    expect(errors).toEqual([]);
  });

  test('the page paints the home view before any script runs, where the app then draws it', async ({
    page,
    context,
  }) => {
    // Gives x, y, width and height for the first match of each selector, in the order of the
    // selectors. Rounding to whole pixels lets 12.3 and 12.4 count as equal.
    const boxes = (on: Page, selectors: string[]) =>
      Promise.all(
        selectors.map((s) =>
          on
            .locator(s)
            .first()
            .boundingBox()
            .then((b) => b && [b.x, b.y, b.width, b.height].map(Math.round)),
        ),
      );
    // The scripts never arrive: what shows is the page's own.
    await page.route(/\/assets\/.*\.js$/, () => undefined);
    // (Neither "load" nor "DOMContentLoaded" comes while a module script is missing.)
    await page.goto('/', { waitUntil: 'commit' });
    const picture = page.locator('#splash .shell-picture');
    await expect(picture).toBeVisible();
    // A visible element may still have no image data, and `complete` is also true after a failed
    // load. A natural width above 0 shows that the file was really decoded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(await picture.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/home_bg-\d+\.webp$/);
    await expect(page.locator('#splash .shell-bar')).toHaveText('Lexavo');
    const own = await boxes(page, ['.shell-bar', '.shell-picture', '.shell-play', '.shell-tabs']);
    await page.close();

    // The route that holds back the scripts belongs to the closed page, so this page gets them.
    // The seeded preferences are still found, because pages of one context share `localStorage`.
    const app = await context.newPage();
    const errors: string[] = [];
    app.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await app.goto('/');
    await expect(app.locator('#splash')).toHaveCount(0);
    await expect(app.locator('.lx-home-picture')).toBeVisible();
    const drawn = await boxes(app, ['ion-header', '.lx-home-picture', '.lx-home-play', '.lx-index-bar']);
    // The two selector lists pair up by position: bar with header, picture with picture, play with
    // play, tabs with index bar. A change to one list needs the same change in the other.
    expect(drawn).toEqual(own);
    // The same picture file: the app's view takes it from the cache.
    expect(await app.locator('.lx-home-picture').evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(
      /home_bg-\d+\.webp$/,
    );
    expect(errors).toEqual([]);
  });

  test.describe('simplified Chinese browser', () => {
    test.use({ locale: 'zh-CN' });
    test('shows simplified Chinese', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByText('主页', { exact: true }).first()).toBeVisible();
      expect(await page.locator('html').getAttribute('lang')).toBe('zh-CN');
    });
    test('a stored "en_US" wins over the browser language', async ({ page }) => {
      // Adds to the preferences seeded before the test. The keys differ, so both sets are in place
      // when the app starts.
      await storePrefs(page, { key_locale: 'en_US' });
      await page.goto('/');
      await expect(page.getByText('Home', { exact: true }).first()).toBeVisible();
      await expect(page.getByText('主页')).toHaveCount(0);
    });
  });

  test.describe('French browser', () => {
    test.use({ locale: 'fr-FR' });
    test('falls back to English', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByText('Home', { exact: true }).first()).toBeVisible();
    });
  });

  test('every printed line carries the log prefix, and an uncaught error is printed with its stack', async ({
    page,
    consoleErrors,
  }) => {
    // The two errors are provoked on purpose, so their texts are announced before they happen.
    consoleErrors.allow('late failure', 'lost promise');
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.goto('/');
    await expect(page.locator('.x-route[data-route="/"]')).toBeVisible();
    // The throw sits in a timer and the rejection is left unhandled so that both reach the page as
    // uncaught errors; thrown directly, the error would reject `evaluate` instead. The logged text
    // with a line break checks that the second line gets the prefix too.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('late failure');
      });
      void Promise.reject(new Error('lost promise'));
      console.log('first\nsecond');
    });
    // The errors surface after `evaluate` has returned, so both are awaited before the collected
    // lines are examined.
    await expect.poll(() => lines.some((l) => l.includes('lost promise'))).toBe(true);
    await expect.poll(() => lines.some((l) => l.includes('late failure'))).toBe(true);
    for (const line of lines) {
      for (const piece of line.split('\n')) expect(piece.startsWith('日志拦截: ')).toBe(true);
    }
    // Looks for a further line within the same message that has the prefix and then `at `, which
    // is how Chromium starts a stack frame.
    expect(lines.find((l) => l.includes('late failure'))).toMatch(/\n日志拦截: \s*at /);
    await expect(page.locator('.x-route[data-route="/"]')).toBeVisible();
  });
});

test.describe('changes while the app runs', () => {
  test.use({ locale: 'zh-CN' });
  test('a chosen language redraws every page and is kept; "auto" follows the browser again', async ({
    page,
  }) => {
    await startHarness(page);
    // Puts a second page above "/", so one language change can be observed on both levels of the
    // stack.
    await shell(page, (l) => l.shellGoWeb('https://lexavo-e2e.test/', 'T'), null);
    const web = page.locator('.x-route[data-route="/web"]');
    await expect(web.getByRole('button', { name: '关闭' })).toBeVisible();
    await shell(page, (l, locale) => l.shellSetLocale(locale), 'en_US');
    // The page on top (its control labels) and the page below (its texts) both follow.
    await expect(web.getByRole('button', { name: 'Close' })).toBeVisible();
    // The home page lies under the web page here, so its text is counted in the document instead
    // of being expected to be visible.
    await expect(page.locator('.x-route[data-route="/"]').getByText('Home', { exact: true })).toHaveCount(1);
    expect(await page.locator('html').getAttribute('lang')).toBe('en');
    expect(await page.evaluate(() => localStorage.getItem('lexavo.key_locale'))).toBe('"en_US"');
    await shell(page, (l, locale) => l.shellSetLocale(locale), 'zh_HK');
    await expect(web.getByRole('button', { name: '關閉' })).toBeVisible();
    await shell(page, (l, locale) => l.shellSetLocale(locale), 'auto');
    await expect(page.locator('.x-route[data-route="/"]').getByText('主页', { exact: true })).toHaveCount(1);
  });

  test('a chosen theme mode applies at once and is kept', async ({ page }) => {
    await startHarness(page);
    // `as const` keeps the type at the literal `dark`. Without it the argument would widen to
    // `string`, which `shellSetThemeMode` does not accept.
    await shell(page, (l, mode) => l.shellSetThemeMode(mode), 'dark' as const);
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    // The mode is stored as a number: dark as 2 and system as 3, while the start-up test below
    // seeds 1 for light.
    expect(await page.evaluate(() => localStorage.getItem('lexavo.key_theme_mode'))).toBe('2');
    await shell(page, (l, mode) => l.shellSetThemeMode(mode), 'system' as const);
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    expect(await page.evaluate(() => localStorage.getItem('lexavo.key_theme_mode'))).toBe('3');
  });
});

test.describe('theme', () => {
  test('the stored dark mode applies the dark theme', async ({ page }) => {
    await storePrefs(page, { key_theme_mode: 2 });
    await page.goto('/');
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    // The shown tab of "/" (a tab, once shown, stays mounted, hidden).
    const route = page.locator('.x-route[data-route="/"] .lx-index-tab:not([hidden])');
    // What is painted: the page background and the app bar of the dark theme.
    await expect
      .poll(() =>
        route
          .locator('ion-content')
          .evaluate(
            (el) => getComputedStyle(el.shadowRoot!.querySelector('#background-content')!).backgroundColor,
          ),
      )
      .toBe('rgb(10, 10, 10)');
    // The toolbar paints its colour on an element inside its shadow root, so the computed style of
    // the host would not show it.
    const bar = await route
      .locator('ion-toolbar')
      .evaluate(
        (el) => getComputedStyle(el.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor,
      );
    expect(bar).toBe('rgb(0, 0, 0)');
    // The app's own greys follow the theme too, not their light fallbacks (their styles come with the
    // book tab's code).
    await page.getByRole('tab', { name: 'Book' }).click();
    // The list must be visible before the colours are measured, as the classes probed below have
    // no rules until this tab's code has loaded.
    await expect(page.locator('#lx-tab-panel-2 .lx-book-list')).toBeVisible();
    const greys = await page.evaluate(() => {
      // Measures a class on a temporary element. It has to be attached to the document, since a
      // detached element has no computed colours, and the values are copied before removal because
      // the style object is live.
      const probe = (className: string) => {
        const el = document.createElement('span');
        el.className = className;
        document.body.append(el);
        const style = getComputedStyle(el);
        const seen = { background: style.backgroundColor, border: style.borderBottomColor };
        el.remove();
        return seen;
      };
      return { chip: probe('lx-detail-chip').background, row: probe('lx-cloud-book-row').border };
    });
    expect(greys).toEqual({ chip: 'rgb(54, 54, 54)', row: 'rgb(42, 42, 42)' });
  });

  test.describe('dark system', () => {
    test.use({ colorScheme: 'dark' });
    test('follows the system unless light is stored', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
      // Takes effect with the next document, hence the reload that follows.
      await storePrefs(page, { key_theme_mode: 1 });
      await page.reload();
      // Waiting for the drawn route matters: before the app starts the class may be absent anyway,
      // and the negative check would pass too early.
      await expect(page.locator('.x-route[data-route="/"]')).toBeVisible();
      await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    });
  });

  test('the stored colour index becomes the primary colour', async ({ page }) => {
    await storePrefs(page, { key_theme_color: 2 });
    await page.goto('/');
    await expect(page.locator('.x-route[data-route="/"]')).toBeVisible();
    // Reads the variable on the root element; `trim` drops white space that a custom property
    // value can carry.
    const primary = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
    );
    expect(primary).toBe('#f44336');
  });
});

test.describe('in-app web page', () => {
  test('goWeb loads exactly the address and shows exactly the title', async ({ page }) => {
    const requested = await servePretendSite(page);
    await startHarness(page);
    // `shell` passes a single argument, so address and title go as a pair and are taken apart
    // inside the function.
    await shell(page, (l, [url, title]) => l.shellGoWeb(url, title), [WEB_URL, WEB_TITLE]);
    const web = page.locator('.x-route[data-route="/web"]');
    await expect(web.locator('ion-title')).toHaveText(WEB_TITLE);
    // `toHaveText` evens out white space before comparing; this second check compares the raw
    // text.
    expect(await web.locator('ion-title').evaluate((el) => el.textContent)).toBe(WEB_TITLE);
    await expect(web.locator('iframe')).toHaveAttribute('src', WEB_URL);
    await expect.poll(() => page.frames().some((f) => f.url() === WEB_URL)).toBe(true);
    await expect(page.frameLocator('iframe').locator('#inside')).toHaveText('framed page');
    // Comparing the whole list proves two things: the address arrived unchanged, with its inner
    // `?` and `=` intact, and it was requested once.
    expect(requested).toEqual([WEB_URL]);
    const hash = new URL(page.url()).hash;
    // This is the form that `openWebPageAndFollowLink` opens directly, so a page pushed by code
    // has an address that can be opened again.
    expect(hash).toBe(`#/web?url=${encodeURIComponent(WEB_URL)}&title=${encodeURIComponent(WEB_TITLE)}`);
  });

  test('opens by address, walks the frame back, then closes', async ({ page }) => {
    const web = await openWebPageAndFollowLink(page);
    // The frame has gone from `/path/page` to `/path/next`, so the first press returns it to
    // `WEB_URL` and leaves the web page open. With no step left in the frame, the second press
    // closes the page.
    await web.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.frames().some((f) => f.url() === WEB_URL)).toBe(true);
    await expect(web).toBeVisible();
    await web.getByRole('button', { name: 'Back' }).click();
    await expect(web).toHaveCount(0);
    expect(new URL(page.url()).hash).toBe('#/');
  });

  test('the system back closes the page, also after a link inside it', async ({ page }) => {
    const web = await openWebPageAndFollowLink(page);
    // Unlike the page's own Back button, one browser back closes the whole web page even though
    // the frame has followed a link.
    await page.goBack();
    await expect(web).toHaveCount(0);
    expect(new URL(page.url()).hash).toBe('#/');
  });

  test('share opens the address outside the app', async ({ page, context }) => {
    // Registered on the context because the shared address opens in a new page, which a route on
    // `page` would not cover.
    await context.route('https://lexavo-e2e.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: 'x' }),
    );
    await startHarness(page);
    await shell(page, (l, [url, title]) => l.shellGoWeb(url, title), [WEB_URL, WEB_TITLE]);
    const web = page.locator('.x-route[data-route="/web"]');
    // Waiting starts before the click, as the event could otherwise fire before anyone listens.
    // The promise is awaited further down for the same reason: awaiting it here would block the
    // click.
    const popup = context.waitForEvent('page');
    await web.getByRole('button', { name: 'Share' }).click();
    expect((await popup).url()).toBe(WEB_URL);
    await expect(web).toBeVisible();
  });

  for (const bad of [
    'javascript:alert(document.domain)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
  ]) {
    // The test name takes the part before the first colon, so the first entry gives "refuses
    // javascript: addresses".
    test(`refuses ${bad.split(':')[0]}: addresses`, async ({ page }) => {
      let dialogs = 0;
      // Once a listener is attached, Playwright leaves the dialog to it, and an unanswered one
      // would block the page. It is therefore dismissed as well as counted.
      page.on('dialog', (d) => {
        dialogs++;
        void d.dismiss();
      });
      await startHarness(page);
      await shell(page, (l, url) => l.shellGoWeb(url, 'Bad'), bad);
      const web = page.locator('.x-route[data-route="/web"]');
      await expect(web.getByRole('alert')).toContainText('Format Error');
      // The refused address appears as text in the message, while the next check makes sure that
      // no frame was created for it.
      await expect(web.getByRole('alert')).toContainText(bad);
      await expect(web.locator('iframe')).toHaveCount(0);
      expect(dialogs).toBe(0);
      await web.getByRole('button', { name: 'Close' }).click();
      await expect(web).toHaveCount(0);
    });
  }
});

test.describe('page stack', () => {
  test('the browser back button pops the top page; lower pages keep their state', async ({ page }) => {
    await startHarness(page);
    // Deliberately not awaited: the promise settles when the page is popped, so awaiting it here
    // would hang the test. It is read at the end, after `shellPop`.
    const result = shell(page, (l) => l.shellPushCounter('lower'), null);
    await page.getByTestId('lower').click();
    await page.getByTestId('lower').click();
    // `void` makes the function return nothing, so `evaluate` ends at once and does not wait for
    // this page to close.
    await shell(page, (l) => void l.shellPushCounter('upper'), null);
    await expect(page.getByTestId('upper')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('upper')).toHaveCount(0);
    // Two clicks before the upper page came and went give `lower 2`; a page that had been built
    // again would have lost that count.
    await expect(page.getByTestId('lower')).toHaveText('lower 2');
    await shell(page, (l) => l.shellPop('done'), null);
    expect(await result).toBe('done');
  });

  test('going back gives the page below its focused control again', async ({ page }) => {
    await startHarness(page);
    await shell(page, (l) => void l.shellPushCounter('lower'), null);
    await page.getByTestId('lower').focus();
    // Enter activates the focused button and brings the count to 1. The second Enter after going
    // back makes it 2, which proves that the regained focus really receives keys.
    await page.keyboard.press('Enter');
    await shell(page, (l) => void l.shellPushCounter('upper'), null);
    await expect(page.getByTestId('upper')).toBeVisible();
    await expect(page.getByTestId('lower')).not.toBeFocused();
    await page.goBack();
    await expect(page.getByTestId('upper')).toHaveCount(0);
    await expect(page.getByTestId('lower')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('lower')).toHaveText('lower 2');
  });

  test('an opened page takes the focus on its title; closing it gives the focus back to its opener', async ({
    page,
  }) => {
    type Titled = { shellOpenTitled(title: string, how: 'push' | 'replace'): void };
    // Calls the harness directly, with its own small type, because `shellOpenTitled` is not part
    // of `Shell`. The pair is marked `as const` so that `how` keeps its literal type.
    const open = (title: string, how: 'push' | 'replace') =>
      page.evaluate(([t, h]) => (window as unknown as { lexavo: Titled }).lexavo.shellOpenTitled(t, h), [
        title,
        how,
      ] as const);
    const focusedText = () => page.evaluate(() => document.activeElement?.textContent ?? '');
    await startHarness(page);
    await shell(page, (l) => void l.shellPushCounter('lower'), null);
    await page.getByTestId('lower').focus();
    await open('Upper', 'push');
    await expect(page.locator('ion-title', { hasText: 'Upper' })).toBeFocused();
    expect(await focusedText()).toBe('Upper');
    await open('Instead', 'replace');
    await expect(page.locator('ion-title', { hasText: 'Instead' })).toBeFocused();
    // `Instead` took the place of `Upper`, so a single back reaches the counter page and focus
    // returns to the button that had it before the first opening.
    await page.goBack();
    await expect(page.locator('ion-title', { hasText: 'Instead' })).toHaveCount(0);
    await expect(page.getByTestId('lower')).toBeFocused();
  });

  test('a closing page slides out without mounting again, and its controller is let go', async ({ page }) => {
    type Qa = { qaPushCounted(): void; qaCounted(): { made: number; registered: boolean } };
    // Sends the function as source text like `shell`, but without an argument and with a typed
    // result. The cast to `Promise<T>` is needed because the rebuilt function returns an untyped
    // value.
    const qa = <T>(fn: (l: Qa) => T) =>
      page.evaluate(
        (source) => new Function('l', `return (${source})(l);`)((window as unknown as { lexavo: Qa }).lexavo),
        fn.toString(),
      ) as Promise<T>;
    await startHarness(page);
    await qa((l) => l.qaPushCounted());
    await expect(page.getByTestId('counted')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('counted')).toHaveCount(0);
    // Still one controller after opening and closing: a second mount during the slide-out would
    // have raised `made` to 2. `registered` being false shows that it was released.
    expect(await qa((l) => l.qaCounted())).toEqual({ made: 1, registered: false });
    // Opening it again makes a new controller rather than finding a stale one.
    await qa((l) => l.qaPushCounted());
    await expect(page.getByTestId('counted')).toBeVisible();
    expect(await qa((l) => l.qaCounted())).toEqual({ made: 2, registered: true });
  });

  test('a page that refuses stays on back, asked each time', async ({ page }) => {
    await startHarness(page);
    await shell(page, (l) => l.shellPushRefusing(), null);
    await expect(page.getByTestId('refusing')).toHaveText('refused 0');
    await page.goBack();
    await expect(page.getByTestId('refusing')).toHaveText('refused 1');
    // The second back must reach the page again, so a refusal has to leave the history in a state
    // where another back is possible. The count goes from 0 to 1 to 2, one for each attempt.
    await page.goBack();
    await expect(page.getByTestId('refusing')).toHaveText('refused 2');
  });

  test('named routes open by address over "/", survive a reload, and close with back', async ({ page }) => {
    // Locators look up their element at each use, so they can be made before the first navigation
    // and still work after the reload.
    const settings = page.locator('.x-route[data-route="/page/SettingsPage"]');
    const home = page.locator('.x-route[data-route="/"]');
    await page.goto('/#/page/SettingsPage');
    await expect(settings.getByText('Settings').first()).toBeVisible();
    await page.reload();
    await expect(settings.getByText('Settings').first()).toBeVisible();
    // The app was entered directly at the settings address, yet back finds "/" beneath it, also
    // after the reload.
    await page.goBack();
    await expect(settings).toHaveCount(0);
    await expect(home).toBeVisible();
    expect(new URL(page.url()).hash).toBe('#/');
    // An address typed while the app runs opens its route above what is shown.
    await page.goto('/#/page/AboutPage');
    // Only the hash changed in that navigation, so the document is not loaded again and the
    // running app has to react to the new address.
    const about = page.locator('.x-route[data-route="/page/AboutPage"]');
    await expect(about.getByText('About').first()).toBeVisible();
    await page.goBack();
    await expect(about).toHaveCount(0);
    await expect(home).toBeVisible();
  });
});
