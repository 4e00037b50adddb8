/*
 * Checks how the finished app looks and behaves around its main features: pictures, small windows,
 * keyboard use, accessibility, tabs that load late, the manifest and the style of dialogs. Many
 * tests begin with startAsReturningUser, which prepares the user's state before it opens "/",
 * while the manifest and dialog tests open "/" without it to meet the consent dialog. Network
 * failures are either provoked through a route or gathered in a list that must stay empty.
 */
import { type Page } from '@playwright/test';

import { expectNoA11yViolations } from './axe';
import { harnessAlert } from './call';
import { expect, test } from './fixtures';
import { prepareReturningUser } from './returningUser';

async function startAsReturningUser(page: Page): Promise<void> {
  await prepareReturningUser(page);
  await page.goto('/');
  // Waits for the main page, so that a test doesn't press keys or measure boxes while the app is
  // still starting.
  await expect(page.locator('.lx-index')).toBeVisible();
}

test.describe('pictures', () => {
  test('every bundled picture loads on a page away from the base', async ({ page }) => {
    await page.goto('/e2e/harness/index.html');
    await expect(page).toHaveTitle('harness ready');
    const names = ['empty.png', 'empty_dark.png', 'home_bg.png', 'home_bg_dark.png', 'default-head.png'];
    const loaded = await page.evaluate(
      (n) =>
        (
          window as unknown as { lexavo: { polishPictures(n: string[]): Promise<unknown> } }
        ).lexavo.polishPictures(n),
      names,
    );
    // The order of the reply has to follow the order of the names, and each src is expected to
    // start at the root although the harness page lies two folders deeper.
    expect(loaded).toEqual(
      names.map((name) => ({ src: `/assets/images/${name}`, width: expect.any(Number) })),
    );
    // expect.any(Number) accepts 0 as well, the width of a picture that failed to load, so the
    // widths are checked on their own.
    for (const picture of loaded as { width: number }[]) expect(picture.width).toBeGreaterThan(0);
  });

  test('the home picture shows at "/"', async ({ page }) => {
    await startAsReturningUser(page);
    const picture = page.locator('.lx-home-picture');
    await expect(picture).toHaveAttribute('src', '/assets/images/home_bg.png');
    await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  });

  // Two low, wide windows and one narrow, tall one, because the space left for the button depends
  // on the height as well as the width.
  for (const viewport of [
    { width: 960, height: 540 },
    { width: 800, height: 360 },
    { width: 360, height: 640 },
  ]) {
    test(`in a ${viewport.width}×${viewport.height} window the play button shows above the tab bar`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await startAsReturningUser(page);
      const play = page.getByRole('button', { name: 'Play Words' });
      await expect(play).toBeVisible();
      // The layout may still be moving after the button appears, so both boxes are measured again
      // on each attempt.
      await expect(async () => {
        const button = (await play.boundingBox())!;
        const bar = (await page.getByRole('navigation', { name: 'Tabs' }).boundingBox())!;
        // The lower edge of the button may touch the upper edge of the bar but not go below it.
        expect(button.y + button.height).toBeLessThanOrEqual(bar.y);
      }).toPass({ timeout: 10_000 });
    });
  }
});

test.describe('keyboard and screen readers on the main page', () => {
  test('Tab reaches a tab, Enter and Space choose tabs, arrows move along the bar', async ({ page }) => {
    await startAsReturningUser(page);
    const bar = page.getByRole('tablist', { name: 'Tabs' });
    const tab = (name: string) => bar.getByRole('tab', { name });
    await expect(bar.getByRole('tab')).toHaveText(['Home', 'Calendar', 'Book', 'Profile']);
    await expect(tab('Home')).toHaveAttribute('aria-selected', 'true');
    await expect(tab('Calendar')).toHaveAttribute('aria-selected', 'false');

    let presses = 0;
    // The number of stops before the tab bar isn't fixed here; Tab is pressed until the calendar
    // tab has the focus.
    while (!(await tab('Calendar').evaluate((el) => el === document.activeElement))) {
      // Ends the loop with a clear message if the tab can't be reached: the 20th round fails
      // instead of running until the test times out.
      expect(++presses, 'Tab reaches the calendar tab').toBeLessThan(20);
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Enter');
    await expect(tab('Calendar')).toHaveAttribute('aria-selected', 'true');
    await expect(tab('Home')).toHaveAttribute('aria-selected', 'false');
    await expect(page.getByRole('tabpanel', { name: 'Calendar' })).toBeVisible();
    await expect(page.getByRole('tabpanel', { name: 'Home' })).toBeHidden();

    await page.keyboard.press('ArrowRight');
    await expect(tab('Book')).toBeFocused();
    // Arrows move the focus only. The selection stays on the calendar until Enter or Space is
    // pressed.
    await expect(tab('Calendar')).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press(' ');
    await expect(tab('Book')).toHaveAttribute('aria-selected', 'true');
    // This is the Home key, which goes to the first tab; that tab merely happens to be called Home
    // too.
    await page.keyboard.press('Home');
    await expect(tab('Home')).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    // The focus wraps round: left from the first tab leads to the last one, and right from there
    // leads back to the first.
    await expect(tab('Profile')).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    // Book was still the selected tab until this Enter, so the check shows a real change and not a
    // leftover state.
    await expect(tab('Home')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel', { name: 'Home' })).toBeVisible();
  });

  test('each tab sits in the main landmark beside the navigation and passes the accessibility check', async ({
    page,
  }) => {
    await startAsReturningUser(page);
    await expect(page.getByRole('navigation', { name: 'Tabs' }).getByRole('tablist')).toBeVisible();
    // (The profile tab of a signed-out user opens the log-in page, checked with the account pages.)
    for (const name of ['Home', 'Calendar', 'Book']) {
      await page.getByRole('tab', { name }).click();
      // Looking for the panel inside main proves the nesting, and waiting for it keeps the
      // accessibility check from running on the previous tab.
      await expect(page.getByRole('main').getByRole('tabpanel', { name })).toBeVisible();
      await expectNoA11yViolations(page);
    }
  });

  test('a page opened from the keyboard takes the focus on its title, and back returns it to the icon', async ({
    page,
  }) => {
    await startAsReturningUser(page);
    // The lookup stays within the home panel, so the same element can be checked for focus after
    // the plan page has closed.
    const opener = page
      .getByRole('tabpanel', { name: 'Home' })
      .getByRole('button', { name: 'Learning Plan' });
    await opener.focus();
    await page.keyboard.press('Enter');
    const plan = page.locator('.x-route').last();
    await expect(plan.locator('ion-title')).toHaveText('Learning Plan');
    await expect(plan.locator('ion-title')).toBeFocused();
    await plan.getByRole('button', { name: 'Back' }).click();
    // The plan page must have left the DOM before the focus is checked, since the focus is
    // expected back only after the return.
    await expect(page.locator('.x-route')).toHaveCount(1);
    await expect(opener).toBeFocused();
  });

  test('the app bar icons are named after the screens they open', async ({ page }) => {
    await startAsReturningUser(page);
    const home = page.getByRole('tabpanel', { name: 'Home' });
    await expect(home.getByRole('button', { name: 'Search Words...' })).toBeVisible();
    await home.getByRole('button', { name: 'Learning Plan' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.x-page').last()).toContainText('Learning Plan');
  });
});

test.describe('tabs off the first view', () => {
  // Their code loads when first wanted; the home tab and the tab bar come with the app.
  for (const { name, chunk, shows } of [
    { name: 'Calendar', chunk: /\/assets\/CalendarPage-[^/]*\.js$/, shows: '[data-testid=calendar-page]' },
    { name: 'Book', chunk: /\/assets\/BookPage-[^/]*\.js$/, shows: '.lx-book-list' },
  ]) {
    test(`a ${name} tab whose code cannot load says so, keeps the home tab, and loads when chosen again`, async ({
      page,
      consoleErrors,
    }) => {
      // The aborted request and the failed import both log an error that this test causes on
      // purpose, so both are allowed beforehand.
      consoleErrors.allow('net::ERR_INTERNET_DISCONNECTED', 'Failed to fetch dynamically imported module');
      // Set before the app starts, so that even an early request for the chunk is stopped.
      await page.route(chunk, (route) => route.abort('internetdisconnected'));
      await startAsReturningUser(page);
      const tab = page.getByRole('tab', { name });
      await tab.click();
      await expect(page.getByText('Network anomaly', { exact: true })).toBeVisible();
      // A failed load must not move the selection, or the user would be left on a tab without
      // content.
      await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
      await expect(tab).toHaveAttribute('aria-selected', 'false');
      const home = page.getByRole('tabpanel', { name: 'Home' });
      await expect(home.getByRole('button', { name: 'Play Words' })).toBeVisible();

      await page.unroute(chunk);
      // The same page is used without a reload, so this also shows that the first failure isn't
      // remembered for good.
      await tab.click();
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('tabpanel', { name }).locator(shows)).toBeVisible();
      await expect(home).toBeHidden();
    });
  }
});

test.describe('installable app', () => {
  test('a start of "/" links the manifest and icons, and no request fails', async ({ page }) => {
    // The listeners are added before the first goto, so the document itself and its earliest
    // requests are covered. A response with an error status and a request that got no response are
    // separate events, hence the two listeners.
    const failed: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    page.on('requestfailed', (r) => failed.push(`failed ${r.url()}`));
    await page.goto('/');
    await expect(page.getByTestId('privacy-dialog')).toBeVisible();
    // The browser asks for the icon on its own after the load.
    await page.waitForLoadState('networkidle');

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The link may be relative, so it is resolved against the page. The icon paths are then
    // resolved against the manifest's own address, as browsers do.
    const manifestUrl = new URL(href!, page.url()).href;
    const reply = await page.request.get(manifestUrl);
    expect(reply.ok()).toBe(true);
    const manifest = (await reply.json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Lexavo', start_url: '.', display: 'standalone' });
    expect(manifest.short_name).toBeTruthy();
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/);
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/);
    // Each icon becomes one text such as "192x192 any". arrayContaining accepts further icons and
    // any order, so only these three are required.
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );

    // Icons linked from the page get an empty size, so they only have to load, while those from
    // the manifest must also match their declared size.
    const icons = [
      ...manifest.icons.map((i) => ({ url: new URL(i.src, manifestUrl).href, type: i.type, sizes: i.sizes })),
      ...(await page
        .locator('link[rel="icon"], link[rel="apple-touch-icon"]')
        .evaluateAll((links) =>
          links.map((l) => ({ url: (l as HTMLLinkElement).href, type: '', sizes: '' })),
        )),
    ];
    for (const icon of icons) {
      // Loading through an Image tests that the browser can decode the file, not just that it was
      // delivered. An error resolves to 0 × 0 instead of rejecting, so the check below fails with
      // the icon's address as its message.
      const size = await page.evaluate(
        (url) =>
          new Promise<number[]>((resolve) => {
            const img = new Image();
            img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
            img.onerror = () => resolve([0, 0]);
            img.src = url;
          }),
        icon.url,
      );
      expect(size[0], icon.url).toBeGreaterThan(0);
      // For a declared "192x192" the measured [192, 192] is joined to the same text. Other values,
      // such as the empty one, skip the comparison.
      if (/^\d+x\d+$/.test(icon.sizes)) expect(size.join('x'), icon.url).toBe(icon.sizes);
    }
    // Checked last, so that requests made for the icons in the loop are covered as well.
    expect(failed).toEqual([]);
  });

  test('a start of "/" as a returning user has no failing request', async ({ page }) => {
    // Filled from the start of the visit, so error replies during the app's start count as well as
    // later ones.
    const failed: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    await startAsReturningUser(page);
    await expect(page.getByRole('button', { name: 'Play Words' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(failed).toEqual([]);
  });
});

test('the consent dialog and a confirmation dialog share one look', async ({ page }) => {
  // Reduces a dialog to plain values of its computed style, so that two dialogs with different
  // markup can be compared with toEqual. The values are copies, so the first result stays valid
  // after the second dialog opens.
  const look = (dialog: ReturnType<Page['locator']>) =>
    dialog.evaluate((el) => {
      const style = (node: Element | null) => (node ? getComputedStyle(node) : null);
      const box = style(el)!;
      // Either class is accepted for the text, so one function can read both dialogs.
      const text = style(el.querySelector('.message, .body'))!;
      const buttons = [...el.querySelectorAll('.lexavo-actions button')].map((b) => style(b)!);
      // The set merges buttons with equal text style into one entry, so a different number of
      // buttons makes no difference. Their colours are left out of the comparison.
      return {
        radius: box.borderRadius,
        shadow: box.boxShadow,
        title: style(el.querySelector('h2'))!.fontSize,
        text: [text.fontSize, text.color, text.opacity],
        buttons: [...new Set(buttons.map((b) => `${b.textTransform} ${b.fontSize} ${b.fontWeight}`))],
      };
    });
  await page.goto('/');
  const consent = await look(page.getByTestId('privacy-dialog'));
  await harnessAlert(page, 'Delete the book?', 'All its cards are removed as well.');
  const confirmation = await look(page.getByRole('alertdialog', { name: 'Delete the book?' }));
  expect(confirmation).toEqual(consent);
  // A single entry means that all buttons of the dialog share this style; one that differed would
  // add a second.
  expect(consent.buttons).toEqual(['uppercase 14px 500']);
  // Equal looks could also mean two dialogs with square corners. parseFloat reads "8px" as 8, and
  // "0px" would fail here.
  expect(Number.parseFloat(consent.radius)).toBeGreaterThan(0);
});
