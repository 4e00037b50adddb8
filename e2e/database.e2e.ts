/*
 * Checks how the app treats its one database file when something is wrong with it: another tab
 * holds it, it is damaged, or a restore was cut short. Each test prepares that state on the
 * harness page, then starts the app at `/` and reads the message it shows or the toast. Where
 * stored data matters, the harness page is loaded again afterwards to look into the database. That
 * page needs the database too, so it is opened in a tab that is able to hold it.
 */
import { type BrowserContext, type Page } from '@playwright/test';

import { expectNoA11yViolations } from './axe';
import { call } from './call';
import { expect, test } from './fixtures';

async function harness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/index.html');
  await expect(page).toHaveTitle('harness ready');
}

const message = (page: Page) => page.getByTestId('db-problem');
/**
 * Reads the front of the card now on screen. It gives the text at that moment, so after a move it
 * has to be asked again.
 */
const shownFront = (page: Page) =>
  page.locator('[data-testid=lexavo-page] .swiper-slide-active .lexavo-card-front').textContent();

async function openLearning(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Play Words' }).click();
  await expect(page.getByTestId('lexavo-page')).toBeVisible();
}

test.describe('one database, several tabs', () => {
  let context: BrowserContext;
  // This context is made by the test itself, so it has to be closed here. The question mark covers
  // a run that failed before it was created.
  test.afterEach(() => context?.close());

  test('a second tab says so, takes over, and the first then says so; no card written in either is lost', async ({
    browser,
    consoleErrors,
  }) => {
    // Both tabs come from one context, because tabs share stored files only within it; two
    // contexts would each get a database of their own and never meet.
    context = await browser.newContext({ viewport: { width: 960, height: 540 } });
    // The context is not the one the fixtures supply, so its console has to be put under watch
    // explicitly.
    consoleErrors.watch(context);
    const first = await context.newPage();
    await harness(first);
    await call(first, 'learningPrepare');
    const words = Array.from({ length: 4 }, (_, i) => ({ front: `word${i}`, behind: `meaning ${i}` }));
    await call(first, 'learningSeed', [{ name: 'Seeded', learnSort: 0, cards: words }]);
    await call(first, 'learningSetConfig', { isAutoPlay: false, isRepeatSuffix: false });
    await first.goto('/');
    await openLearning(first);

    const second = await context.newPage();
    await second.goto('/');
    await expect(message(second)).toBeVisible();
    await expect(message(second)).toContainText('Lexavo is open in another tab');
    await expectNoA11yViolations(second);
    // The first tab goes on working meanwhile.
    await expect(message(first)).toHaveCount(0);

    // A star written in the first tab just before the second one takes over is kept.
    const starredFirst = (await shownFront(first))!;
    await first.getByTestId('bar-star').click();
    // Pressed straight after the star, with no wait between: the first tab's write must be
    // finished before it gives the database up.
    await message(second).getByRole('button', { name: 'Use here' }).click();
    await expect(message(first)).toBeVisible();
    await expect(message(first)).toContainText('Lexavo is open in another tab');
    await expect(message(second)).toHaveCount(0);

    await openLearning(second);
    // The second tab may begin with the card already starred. It moves on until another one shows,
    // otherwise both stars would fall on the same card and the test could not tell whether one was
    // lost.
    while ((await shownFront(second)) === starredFirst) {
      await second.keyboard.press('ArrowRight');
      await expect(second.locator('.lexavo-swiper')).toBeVisible();
    }
    const starredSecond = (await shownFront(second))!;
    await second.getByTestId('bar-star').click();
    await expect(second.getByTestId('bar-star')).toBeVisible();

    await harness(second);
    const cards = await call<{ cardFront: string; isStar: number; repetitions: number }[]>(
      second,
      'learningCards',
    );
    // Exactly these two cards may be starred. Both sides are sorted, because the order of the
    // cards in the database says nothing here.
    expect(
      cards
        .filter((c) => c.isStar === 1)
        .map((c) => c.cardFront)
        .sort(),
    ).toEqual([starredFirst, starredSecond].sort());
    // Each tab counted the card it showed first.
    expect(cards.find((c) => c.cardFront === starredFirst)!.repetitions).toBeGreaterThan(0);
    expect(cards.find((c) => c.cardFront === starredSecond)!.repetitions).toBeGreaterThan(0);
  });
});

test('a damaged database file is kept, and a new one starts only after the user agrees', async ({ page }) => {
  await harness(page);
  await call(page, 'learningPrepare');
  // Gives the size of the damaged file, kept to recognise it again at the end.
  const size = await call<number>(page, 'databaseDamage');
  await page.goto('/');
  await expect(message(page)).toHaveAttribute('data-problem', 'damaged');
  await expect(message(page)).toContainText('Your card database is damaged');
  await expectNoA11yViolations(page);
  await message(page).getByRole('button', { name: 'Start a new database' }).click();
  await expect(message(page)).toContainText('Start a new, empty database? The damaged file is kept.');
  // Cancelling must lead back to the first message with nothing replaced, so the same button can
  // be pressed again.
  await message(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(message(page)).toContainText('Lexavo cannot read its database file.');
  await message(page).getByRole('button', { name: 'Start a new database' }).click();
  await message(page).getByRole('button', { name: 'Start new' }).click();
  await expect(message(page)).toHaveCount(0);
  await harness(page);
  expect(await call<number>(page, 'databaseCardCount')).toBe(0);
  const kept = await call<{ path: string; size: number }[]>(page, 'databaseKeptFiles');
  // One file was put aside and its size is unchanged, so it was neither cut short nor overwritten
  // by the new one.
  expect(kept.map((k) => k.size)).toEqual([size]);
});

test('damage in a page the first screens never read is found once the app is idle', async ({ page }) => {
  await harness(page);
  await call(page, 'learningPrepare');
  await call(page, 'learningSeed', [{ name: 'Seeded', learnSort: 0, cards: [{ front: 'apple' }] }]);
  // Damages the page of SQLite's own table for automatic row numbers. Showing the first screens
  // does not read it, so the app starts normally and finds the fault only in a later check.
  await call(page, 'databaseDamagePage', 'sqlite_sequence');
  await page.goto('/');
  await expect(message(page)).toHaveAttribute('data-problem', 'damaged');
  await expect(message(page)).toContainText('Your card database is damaged');
  // The message appears without any action by the user, so the focus has to move to it; otherwise
  // the keyboard would stay on the screen behind.
  await expect(message(page).getByRole('button', { name: 'Start a new database' })).toBeFocused();
  await expectNoA11yViolations(page);
  await message(page).getByRole('button', { name: 'Start a new database' }).click();
  await message(page).getByRole('button', { name: 'Start new' }).click();
  await expect(message(page)).toHaveCount(0);
});

test('a restore the closed page left half done is finished at the next start and told once', async ({
  page,
}) => {
  await harness(page);
  await call(page, 'learningPrepare');
  // Leaves the state of a page closed in the middle of a restore: one book in the backup, another
  // in the database before it, and the backup's time, which the toast must repeat.
  await call(page, 'databaseLeaveRestore', 'Restored book', 'Book before', '2024-03-05 14:07');
  await page.goto('/');
  const toast = page.locator('.lexavo-toast');
  await expect(toast).toHaveText('The restore of the backup of 2024-03-05 14:07 was completed.');
  await page.getByRole('tab', { name: 'Book' }).click();
  await expect(page.getByText('Restored book')).toBeVisible();
  // The restore replaces the old content and does not add to it, so the earlier book has to be
  // gone.
  await expect(page.getByText('Book before')).toHaveCount(0);
  await page.reload();
  await page.getByRole('tab', { name: 'Book' }).click();
  await expect(page.getByText('Restored book')).toBeVisible();
  // A check for no toast passes at once if made too early. The second's wait gives a wrongly
  // repeated one time to appear.
  await page.waitForTimeout(1000);
  await expect(toast).toHaveCount(0);
});
