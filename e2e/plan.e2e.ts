/*
 * Covers the learning plan page and the daily reminder by switching between two pages of one
 * origin. The harness page seeds books and reads back stored settings, while the app itself is
 * operated as a user would. Seeding has to come before the app is opened, which openPlan takes
 * care of. The reminder test also replaces the page's clock and records notifications, and both
 * must be in place before openPlan loads a page.
 */
import { type Page } from '@playwright/test';

import { expectNoA11yViolations } from './axe';
import { call as callHarness } from './call';
import { expect, test } from './fixtures';

// The learning plan page and the daily reminder, on the app's own start page.

async function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  // Loads the harness afresh, which leaves the app page that was open, so a test has to go back to
  // the app by itself. What is seeded here reaches the app through the browser's storage for this
  // origin.
  await page.goto('/e2e/harness/index.html');
  await expect(page).toHaveTitle('harness ready');
  return callHarness<T>(page, name, ...args);
}

test.beforeEach(async ({ page }) => {
  // The upgrade request gets a successful reply without data, so the outcome doesn't depend on
  // what a server would answer.
  await page.route('**/api/v1/upgradeInfo/info/**', (route) =>
    route.fulfill({ json: { code: 200, success: true, message: 'ok', data: null } }),
  );
});

/** Seeds the books, then opens the plan from the home tab's plan icon. */
async function openPlan(page: Page): Promise<void> {
  await call(page, 'learningPrepare');
  await call(page, 'planSeed');
  await page.goto('/');
  await page.getByRole('button', { name: 'Learning Plan' }).click();
  // Routes marked inert are skipped, so the same text on a covered page doesn't count as the open
  // plan.
  await expect(page.locator('.x-route:not([inert])').getByText('Learning Plan')).toBeVisible();
}

const tile = (page: Page, title: string) => page.locator(`[data-tile="${title}"]`);

/** Turns a wheel of the open sheet to `value` and waits until it stands there. */
async function turn(page: Page, wheel: string, value: string): Promise<void> {
  const column = page.getByRole('dialog').locator(`ion-picker-column[aria-label="${wheel}"]`);
  // A tap while the wheel still settles on its opening value can be taken back by it: tap again, as a user would.
  await expect(async () => {
    // The anchors matter because hasText matches parts of a text: a plain "5" would also find
    // "50". The value goes into the pattern unescaped, so it must not contain characters with a
    // special meaning there.
    await column.locator('ion-picker-column-option', { hasText: new RegExp(`^${value}$`) }).click();
    // The short timeout hands control back to toPass early enough for several more taps within its
    // 15 s.
    await expect(column.locator('ion-picker-column-option.option-active')).toHaveText(value, {
      timeout: 1500,
    });
  }).toPass({ timeout: 15_000 });
}

test.describe('learning plan', () => {
  test('counts of the learning books, 50 a day, and choosing words oneself', async ({ page }) => {
    await openPlan(page);
    // Book B accounts for 5 of these 15 and 20 of these 80, so pausing it below leaves 10/60.
    await expect(tile(page, 'Learning')).toContainText('15/80');
    await expect(tile(page, 'Number of words per day')).toContainText('20');
    await expect(tile(page, 'Words Source')).toContainText('系统推荐');
    await expect(tile(page, 'Learning Sort')).toContainText('默认顺序');
    await expect(tile(page, 'Remind')).toContainText('Not Set');
    await expectNoA11yViolations(page);

    // The learning books page: pausing book B there counts again on the way back.
    await tile(page, 'Learning').click();
    const books = page.locator('.x-route:not([inert])');
    await expect(books.getByText('B', { exact: true })).toBeVisible();
    // nth counts from 0, so this is the second pause button, the one that belongs to book B.
    await books.getByRole('button', { name: 'Pause Learning' }).nth(1).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(books.getByText('B', { exact: true })).toHaveCount(0);
    await books.getByRole('button', { name: 'Back' }).click();
    await expect(tile(page, 'Learning')).toContainText('10/60');

    await tile(page, 'Number of words per day').click();
    await turn(page, 'Number of words per day', '50');
    await page.getByTestId('wheel-ok').click();
    await expect(tile(page, 'Number of words per day')).toContainText('50');

    await tile(page, 'Learning Sort').click();
    const rows = page.getByRole('dialog').getByRole('button');
    // Given an array, toHaveText checks the number of rows and their order as well as the texts.
    await expect(rows).toHaveText(['默认顺序', '随机规划', '字母A-Z', '字母Z-A']);
    await expect(rows.first()).toHaveAttribute('aria-current', 'true');
    await page.keyboard.press('Escape');

    await tile(page, 'Words Source').click();
    await page.getByRole('dialog').getByRole('button', { name: '自主选词' }).click();
    await expect(tile(page, 'Words Source')).toContainText('自主选词');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Play Words' }).click();
    await expect(page.locator('.x-route:not([inert])').getByText('Choose words').first()).toBeVisible();

    // This call loads the harness page, so the values come from what was stored and not from the
    // state of the plan page.
    const defaults = await call<Record<string, unknown>>(page, 'learningConfig');
    expect(defaults).toMatchObject({
      dayNewCount: 50,
      wordSourceMode: '自主选词',
      learnSortMode: '默认顺序',
    });
    // toMatchObject ignores extra keys, so the count is what notices a setting that was added or
    // dropped.
    expect(Object.keys(defaults)).toHaveLength(14);
    // The queue has to follow the new daily number, 50, and not the 20 shown at the start.
    expect(await call(page, 'planQueueSize')).toBe(50);
  });

  test('notifications refused: no sheet, and the hint', async ({ page }) => {
    await page.addInitScript(() => {
      // An init script runs before the app's own scripts on every load, so the app finds the
      // permission refused from its first look.
      Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
    });
    await openPlan(page);
    await tile(page, 'Remind').click();
    await expect(page.getByText(/Notifications are blocked for this site/)).toBeVisible();
    await expect(page.getByTestId('remind-time-sheet')).toHaveCount(0);
  });
});

test.describe('daily reminder', () => {
  // Shown through the installed app's service worker, as on the phones that refuse a page's own.
  test.use({ serviceWorkers: 'allow' });

  test('the reminder: 08:10 to start, one reminder at the second time, shown then', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await page.clock.install({ time: new Date('2026-06-01T07:00:00') });
    // Both ways to show a notification are wrapped, and each entry notes which one was used. The
    // list starts empty on every page load, so it holds only what the current page showed.
    await page.addInitScript(() => {
      const shown: { title: string; body?: string; via: string }[] = [];
      (window as unknown as { shownNotes: typeof shown }).shownNotes = shown;
      const Native = window.Notification;
      // Extending the native class keeps static members such as permission and requestPermission
      // available on the replacement.
      class Recorded extends Native {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          shown.push({ title, body: options?.body, via: 'page' });
        }
      }
      window.Notification = Recorded as typeof Notification;
      const proto = ServiceWorkerRegistration.prototype;
      const original = proto.showNotification;
      // A plain function, not an arrow, so that "this" is the registration; the native method
      // needs it as its receiver.
      proto.showNotification = function (title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body, via: 'service worker' });
        return original.call(this, title, options);
      };
    });
    await openPlan(page);
    await page.evaluate(async () => {
      // Settles once a worker is active for this page, so there is one to show the reminder before
      // a time is chosen.
      await navigator.serviceWorker.ready;
    });
    const shown = () => page.evaluate(() => (window as unknown as { shownNotes: unknown[] }).shownNotes);

    await tile(page, 'Remind').click();
    const sheet = page.getByTestId('remind-time-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveCSS('border-top-left-radius', '8px');
    // With no reminder set yet, the wheels stand at 08:10, and OK without a turn takes that time.
    await expect(sheet.locator('ion-picker-column[aria-label=Hour] .option-active')).toHaveText('08');
    await expect(sheet.locator('ion-picker-column[aria-label=Minute] .option-active')).toHaveText('10');
    await expectNoA11yViolations(page);
    await page.getByTestId('wheel-ok').click();
    await expect(tile(page, 'Remind')).toContainText('08:10');

    await tile(page, 'Remind').click();
    await turn(page, 'Hour', '09');
    await turn(page, 'Minute', '30');
    await page.getByTestId('wheel-ok').click();
    await expect(tile(page, 'Remind')).toContainText('09:30');

    // 08:10 was replaced: nothing rings then; at 09:30 the one reminder shows.
    await page.clock.fastForward('01:20:00');
    // The clock started at 07:00 and has moved 1 h 20 min to about 08:20, past the replaced time.
    expect(await shown()).toEqual([]);
    await page.clock.fastForward('01:15:00');
    // Another 1 h 15 min bring the clock to about 09:35, past 09:30. The list is polled because
    // the notification is shown asynchronously, and comparing all of it also rules out a second
    // one sent through the page.
    await expect.poll(shown).toEqual([{ title: 'Lexavo', body: 'Remind', via: 'service worker' }]);
  });
});
