/*
 * Drives the word lists, the card search and the word chooser by pointer and keyboard on freshly
 * seeded books. start seeds through the harness page and launches the app in that same document;
 * openList then opens a list and returns its route, inside which tab, fronts, row and sort work.
 * Changes seen on screen are checked against the database through stored. The expected counts and
 * orders follow from FRUIT and LEARNING, so changing a card there changes expectations in several
 * tests.
 */
import { type Locator, type Page } from '@playwright/test';

import { expectNoA11yViolations } from './axe';
import { call } from './call';
import { expect, test } from './fixtures';
import { openAmount, slideOpen } from './slide';

const a11y = (page: Page) => expectNoA11yViolations(page);

// The word lists, the card search and choosing words to learn, in real Chromium on the app's own database.

interface SeedCard {
  front: string;
  behind?: string;
  repetitions?: number;
  isStar?: number;
  isSkilled?: number;
  detail?: string;
}

/**
 * banana and cherry count as learned by their repetitions and date by isSkilled, which leaves
 * Apple and elder: hence Learned(3) and Not learned(2). cherry and elder, with beta from LEARNING,
 * make the three starred words.
 */
const FRUIT: SeedCard[] = [
  { front: 'banana', behind: 'yellow', repetitions: 2 },
  { front: 'Apple', behind: 'red' },
  { front: 'cherry', behind: 'small', isStar: 1, repetitions: 7 },
  { front: 'date', behind: 'sweet', isSkilled: 1 },
  { front: 'elder', behind: 'berry', isStar: 1 },
];
const LEARNING: SeedCard[] = [
  { front: 'alpha', behind: 'first' },
  { front: 'beta', behind: 'second', isStar: 1 },
  { front: 'gamma', behind: 'third', repetitions: 1 },
];

/** Seeds the books through the harness page, starts the app there and skips its first-start steps. */
async function start(page: Page, fruitLearnSort = -1, config: Record<string, unknown> = {}): Promise<void> {
  // Init scripts apply to documents loaded later, so this must precede goto for the app to find
  // the flags.
  await page.addInitScript(() => {
    // Frames the app shows (web pages, some sandboxed) are not the app.
    if (window !== window.top) return;
    // Stored as JSON text, so the value keeps its quotes.
    localStorage.setItem('lexavo.privacy_key', JSON.stringify('true'));
    localStorage.setItem('lexavo.firstStart_key', JSON.stringify('true'));
    localStorage.setItem('lexavo.key_update_version', JSON.stringify(2147483647));
  });
  await page.goto('/e2e/harness/index.html');
  await expect(page).toHaveTitle('harness ready');
  // With the default -1 Fruit is outside the learning plan and its cards may be batch deleted; the
  // chooser test passes 1 to offer it beside Learning.
  await call(page, 'wordsSeed', [
    { name: 'Fruit', learnSort: fruitLearnSort, cards: FRUIT },
    { name: 'Learning', learnSort: 0, cards: LEARNING },
  ]);
  // Books and settings are in place before shellStart, so the app starts on them.
  await call(page, 'learningSetConfig', config);
  await call(page, 'shellStart');
  await expect(page.locator('.x-route').first()).toBeVisible();
}

/**
 * list is a book's name or 'star'. Waiting for data-loading to turn false matters because fronts
 * reads the rows without waiting.
 */
async function openList(page: Page, list: string): Promise<Locator> {
  await call(page, 'wordsOpen', list);
  const route = page.locator('.x-route').last();
  await expect(route.locator('.lx-words')).toHaveAttribute('data-loading', 'false');
  return route;
}

/**
 * The label carries a count, so callers give a pattern: /^Learned/ for whatever number,
 * /^Learned\(3\)$/ to pin it.
 */
const tab = (route: Locator, name: RegExp) => route.getByRole('tab', { name });
/**
 * A snapshot of the open tab's rows in their shown order; after a change it has to be polled.
 */
const fronts = (route: Locator) => route.locator('[role=tabpanel] .card-row-front').allTextContents();
/**
 * The inner locator starts from the page because filter resolves it inside each row; built from
 * route, it would look for the route within the row. exact matches the whole text, case included.
 */
const row = (route: Locator, front: string) =>
  route.locator('ion-item-sliding').filter({ has: route.page().getByText(front, { exact: true }) });

/**
 * Returns the cards of every seeded book, not just the open one, so a test can also see that the
 * other book was left alone.
 */
async function stored(page: Page): Promise<{ cardFront: string; repetitions: number; isStar: number }[]> {
  return call(page, 'wordsCards');
}

/** The entry's middle is the entry itself to a pointer: the menu is drawn whole, over the list. */
const reachable = (item: Locator) =>
  item.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // False when something else lies over the middle, and also when the point is off screen, since
    // contains(null) is false.
    return el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  });

async function sort(route: Locator, entry: string): Promise<void> {
  await route.getByTestId('sort-button').click();
  const item = route.getByRole('menuitem', { name: entry, exact: true });
  await expect.poll(() => reachable(item)).toBe(true);
  // Opening the menu must not scroll the header out of view.
  await expect(route.locator('ion-header ion-title')).toBeInViewport();
  await item.click();
}

/**
 * Holds the mouse still for 700 ms near the row's left end. Moving in between could turn the press
 * into a drag, and a row that is not visible has no box, so the next line would throw.
 */
async function longPress(locator: Locator): Promise<void> {
  const box = (await locator.boundingBox())!;
  await locator.page().mouse.move(box.x + 20, box.y + box.height / 2);
  await locator.page().mouse.down();
  await locator.page().waitForTimeout(700);
  await locator.page().mouse.up();
}

test.use({ viewport: { width: 480, height: 800 } });

test.describe('word lists', () => {
  test('the first opening of a list refuses no inline script', async ({ page }) => {
    const refused: string[] = [];
    // Registered before start, so messages from loading the app count as well as those from
    // opening the list.
    page.on('console', (m) => {
      if (/inline event handler/i.test(m.text())) refused.push(m.text());
    });
    await start(page);
    const list = await openList(page, 'Fruit');
    await expect(row(list, 'Apple')).toBeVisible();
    expect(refused).toEqual([]);
  });

  test("a book's list: counts, tabs, sorts, moves and the batch delete", async ({ page }) => {
    await start(page);
    const list = await openList(page, 'Fruit');
    await expect(list.locator('ion-title')).toHaveText('Fruit(5)');
    await expect(tab(list, /^Not learned\(2\)$/)).toHaveAttribute('aria-selected', 'true');
    await expect(tab(list, /^Learned\(3\)$/)).toBeVisible();
    expect(await fronts(list)).toEqual(['Apple', 'elder']);
    await a11y(page);

    await tab(list, /^Learned/).click();
    expect(await fronts(list)).toEqual(['banana', 'cherry', 'date']);
    // Proficiency follows repetitions: cherry 7, banana 2, date 0, so the down arrow gives cherry,
    // banana, date. A-Z and the default agree here because the seeds already stand in that order.
    // The sorts run in turn on one list, so each must replace the order before it.
    for (const [entry, order] of [
      ['Z-A sort', ['date', 'cherry', 'banana']],
      ['Proficiency↓', ['cherry', 'banana', 'date']],
      ['Proficiency↑', ['date', 'banana', 'cherry']],
      ['A-Z sort', ['banana', 'cherry', 'date']],
      ['Default sort', ['banana', 'cherry', 'date']],
    ] as const) {
      await sort(list, entry);
      await expect.poll(() => fronts(list)).toEqual(order);
    }

    // "Not learned" on a learned card moves it to the end of the other tab, and it is saved.
    await expect(row(list, 'banana').locator('.card-row-learn')).toHaveText('Not learned');
    await row(list, 'banana').locator('.card-row-learn').click();
    await expect(tab(list, /^Learned\(2\)$/)).toBeVisible();
    await tab(list, /^Not learned/).click();
    await expect.poll(() => fronts(list)).toEqual(['Apple', 'elder', 'banana']);
    // The button names the state the card would move to, so a card that is not learned offers
    // "Learned".
    await expect(row(list, 'Apple').locator('.card-row-learn')).toHaveText('Learned');
    await row(list, 'Apple').locator('.card-row-learn').click();
    // banana's arrival had made three; with Apple gone, elder and banana remain.
    await expect(tab(list, /^Not learned\(2\)$/)).toBeVisible();
    // Moving a card rewrites its repetitions: banana falls from 2 to 0 and Apple gets 1.
    // arrayContaining leaves the other cards out of the comparison.
    await expect
      .poll(async () => (await stored(page)).map((c) => [c.cardFront, c.repetitions]))
      .toEqual(
        expect.arrayContaining([
          ['banana', 0],
          ['Apple', 1],
        ]),
      );

    // Selection mode by a long press; the delete icon with nothing ticked only tells so.
    await longPress(row(list, 'elder'));
    await expect(list.getByTestId('cancel-select')).toBeVisible();
    // The long press enters selection mode without ticking the pressed row, which is what lets the
    // next step delete with nothing chosen.
    await expect(row(list, 'elder').getByRole('checkbox')).not.toBeChecked();
    await list.getByTestId('batch-delete').click();
    await expect(page.getByText('请选择需要删除的单词')).toBeVisible();
    // Checked after the message has appeared, so a dialog that was merely slow is less likely to
    // slip by.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // Ticked cards on a book outside the plan: confirmed, gone from the list and the database.
    await row(list, 'elder').click();
    // elder was ticked by its row, banana by its checkbox: both ways must select.
    await row(list, 'banana').getByRole('checkbox').click();
    await list.getByTestId('batch-delete').click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Whether to delete the current word?');
    await a11y(page);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(list.locator('ion-title')).toHaveText('Fruit(3)');
    await expect(list.getByTestId('cancel-select')).toHaveCount(0);
    // The open tab held just elder and banana, so it is empty now, while the title still counts
    // the three learned cards.
    expect(await fronts(list)).toEqual([]);
    // The two cards are gone from the database too, and Learning's three are untouched.
    await expect
      .poll(async () => (await stored(page)).map((c) => c.cardFront))
      .toEqual(['Apple', 'cherry', 'date', 'alpha', 'beta', 'gamma']);

    // Back leaves selection mode first; the second back closes the list.
    await tab(list, /^Learned/).click();
    await longPress(row(list, 'cherry'));
    await expect(list.getByTestId('cancel-select')).toBeVisible();
    await list.locator('ion-header').getByRole('button', { name: 'Back' }).click();
    await expect(list.getByTestId('cancel-select')).toHaveCount(0);
    await list.locator('ion-header').getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.lx-words')).toHaveCount(0);
  });

  test('a card deleted by keyboard hands the focus to the next row, else the previous, else the list', async ({
    page,
  }) => {
    await start(page);
    const list = await openList(page, 'Fruit');
    await tab(list, /^Learned/).click();
    await expect.poll(() => fronts(list)).toEqual(['banana', 'cherry', 'date']);
    // The order covers each case: cherry has date after it; date is then last, so the focus goes
    // back to banana; banana is the last row, so null stands for the panel itself.
    for (const [deleted, next] of [
      ['cherry', 'date'],
      ['date', 'banana'],
      ['banana', null],
    ] as const) {
      await row(list, deleted).locator('.card-row-front').focus();
      await page.keyboard.press('ArrowLeft');
      await expect(row(list, deleted).getByRole('button', { name: 'Star' })).toBeFocused();
      // ArrowLeft lands on Star, and Delete is two stops further.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await expect(row(list, deleted).getByRole('button', { name: 'Delete' })).toBeFocused();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('alertdialog', { name: 'Delete Word' });
      // Without this wait the next Enter could reach the Delete button again instead of the
      // dialog.
      await expect(dialog.getByRole('button', { name: 'OK' })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(row(list, deleted)).toHaveCount(0);
      if (next) await expect(row(list, next).locator('.card-row-front')).toBeFocused();
      else await expect(list.getByRole('tabpanel', { name: /^Learned/ })).toBeFocused();
    }
    await a11y(page);
  });

  test('a learning book refuses the batch delete; the starred list drops an unstarred card', async ({
    page,
  }) => {
    await start(page);
    const book = await openList(page, 'Learning');
    await longPress(row(book, 'alpha'));
    // With alpha ticked, the refusal below concerns the book and not an empty selection.
    await row(book, 'alpha').click();
    await book.getByRole('button', { name: 'Delete Word' }).click();
    await expect(page.getByText('不能删除正在学习的词库')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await book.getByTestId('cancel-select').click();
    await expect(book.getByTestId('cancel-select')).toHaveCount(0);
    // Five Fruit cards and three from Learning: nothing was deleted.
    expect((await stored(page)).length).toBe(8);
    // Here the context-menu key is the long press, so ArrowLeft alone opens a row's actions.
    const betaFront = row(book, 'beta').locator('.card-row-front');
    await expect(betaFront).toHaveAttribute('aria-keyshortcuts', 'ArrowLeft');
    await betaFront.focus();
    await page.keyboard.press('ArrowLeft');
    await expect(row(book, 'beta').getByRole('button', { name: 'Star' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(betaFront).toBeFocused();
    // Polled, because the focus may be back before the row has finished sliding shut.
    await expect.poll(() => openAmount(row(book, 'beta'))).toBe(0);
    // The keyboard's long press: the context-menu key on a focused row; Enter then ticks it.
    await row(book, 'beta').locator('.card-row-front').focus();
    await page.keyboard.press('Shift+F10');
    await expect(book.getByTestId('cancel-select')).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(row(book, 'beta').getByRole('checkbox')).toBeChecked();
    // alpha was ticked before selection mode was cancelled; entering it again must start with no
    // old ticks.
    await expect(row(book, 'alpha').getByRole('checkbox')).not.toBeChecked();
    await book.getByTestId('cancel-select').click();
    // One Back is enough, as selection mode has just been left.
    await book.locator('ion-header').getByRole('button', { name: 'Back' }).click();

    const starred = await openList(page, 'star');
    // The starred list crosses books: cherry and elder from Fruit, beta from Learning.
    await expect(starred.locator('ion-title')).toHaveText('Star words(3)');
    const elder = row(starred, 'elder');
    // A drag to the left reveals the row's actions.
    await slideOpen(elder);
    await elder.locator('ion-item-option').first().click();
    await expect(starred.locator('ion-title')).toHaveText('Star words(2)');
    await expect(row(starred, 'elder')).toHaveCount(0);
    // The card leaves the list but stays stored with isStar 0; had it been deleted, find would
    // give undefined and the poll would fail.
    await expect.poll(async () => (await stored(page)).find((c) => c.cardFront === 'elder')?.isStar).toBe(0);
    await a11y(page);
  });

  test('the sort menu by keyboard: arrows move, Enter sorts, Escape and Tab shut it', async ({ page }) => {
    await start(page);
    const list = await openList(page, 'Fruit');
    const button = list.getByRole('button', { name: 'Sort' });
    const menu = page.getByRole('menu');
    const item = (name: string) => page.getByRole('menuitem', { name, exact: true });
    await button.focus();
    await page.keyboard.press('Enter');
    await expect(item('Default sort')).toBeFocused();
    // Up from the first entry wraps round to the last one.
    await page.keyboard.press('ArrowUp');
    await expect(item('Proficiency↓')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(button).toBeFocused();
    // Tab and Shift+Tab go on from the sort button, and the menu does not stay open behind them.
    for (const [key, next] of [
      ['Tab', list.locator('ion-content').first()],
      ['Shift+Tab', list.getByRole('button', { name: '显示/隐藏' })],
    ] as const) {
      await page.keyboard.press('Enter');
      await expect(item('Default sort')).toBeFocused();
      await page.keyboard.press(key);
      await expect(menu).toHaveCount(0);
      // The focus stands in the control itself or, inside a toolkit element, in its shadow root.
      await expect
        .poll(() => next.evaluate((el) => (el.getRootNode() as Document | ShadowRoot).activeElement === el))
        .toBe(true);
      // The key moved the focus on, and both the next round and the steps after the loop begin
      // with Enter on this button.
      await button.focus();
    }
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(item('Z-A sort')).toBeFocused();
    await page.keyboard.press('Enter');
    // The open tab is still "Not learned", so just its two cards appear, reversed.
    await expect.poll(() => fronts(list)).toEqual(['elder', 'Apple']);
    await expect(button).toBeFocused();
  });

  test("a book's add button opens new cards for that book, by pointer and by keyboard", async ({ page }) => {
    await start(page);
    const list = await openList(page, 'Fruit');
    const add = list.getByRole('button', { name: 'Create Words' });
    await add.click();
    await expect(page.locator('.x-route').last().locator('.lx-create-title')).toBeVisible();
    // Scoped to the top route, since the list underneath has a Back button in its header as well.
    await page.locator('.x-route').last().locator('ion-header').getByRole('button', { name: 'Back' }).click();
    // The first page must be gone, or the keyboard check below could pass on it.
    await expect(page.locator('.lx-create-title')).toHaveCount(0);
    await add.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.x-route').last().locator('.lx-create-title')).toBeVisible();
  });
});

test.describe('card search', () => {
  test('ranked results while typing, the history of opened cards, deleted ones skipped', async ({ page }) => {
    await start(page);
    await page.getByRole('button', { name: 'Search Words...' }).click();
    const search = page.getByTestId('card-search');
    const field = search.getByRole('searchbox', { name: 'Search Words...' });
    await expect(field).toBeFocused();
    // No card has been opened yet, so the history is empty too.
    await expect(search.locator('.lexavo-empty')).toBeVisible();
    await a11y(page);

    // Sent key by key, so the search has to run from typing alone, without Enter.
    await field.pressSequentially('a');
    const shown = search.locator('.lx-search-card-front');
    // data-query names the text the rows belong to; waiting for it keeps rows of an earlier query
    // out of the comparison.
    await expect(search.locator('.lx-search-results')).toHaveAttribute('data-query', 'a');
    // First the fronts that begin with a (Apple, alpha), then those that contain it, shorter ones
    // first (date, beta, gamma, banana), then cherry, found through its behind text "small". elder
    // with "berry" has no a and is absent.
    await expect
      .poll(() => shown.allTextContents())
      .toEqual(['Apple', 'alpha', 'date', 'beta', 'gamma', 'banana', 'cherry']);
    await expect(search.locator('.lx-search-card').first()).toContainText('red');
    await a11y(page);

    // Typing on: only the latest text's rows.
    await field.pressSequentially('pp');
    await expect(search.locator('.lx-search-results')).toHaveAttribute('data-query', 'app');
    await expect.poll(() => shown.allTextContents()).toEqual(['Apple']);
    await field.fill('nothing here');
    await field.press('Enter');
    await expect(search.locator('.lexavo-empty')).toBeVisible();

    for (const [query, front] of [
      ['cher', 'cherry'],
      ['dat', 'date'],
    ] as const) {
      await field.fill(query);
      await search.locator('.lx-search-card', { hasText: front }).click();
      await expect(page.locator('.x-route').last().getByTestId('detail-word')).toHaveText(front);
      // The browser's back: the detail's one-time tip may lie over its app bar.
      await page.goBack();
      await expect(search).toBeVisible();
    }
    // Clearing the field brings the history back in place of results.
    await search.getByRole('button', { name: 'Clear' }).click();
    await expect(field).toHaveValue('');
    // Newest first: cherry was opened before date. The searches that opened no card left no entry.
    await expect.poll(() => shown.allTextContents()).toEqual(['date', 'cherry']);

    await call(page, 'wordsDelete', 'date');
    // A lone space counts as no query, so the history shows, now without the deleted card.
    await field.fill(' ');
    await expect.poll(() => shown.allTextContents()).toEqual(['cherry']);
    const ids = await call<number[]>(page, 'wordsHistory');
    // The deleted card's id is still stored; it is skipped when the history is shown.
    expect(ids).toHaveLength(2);
  });

  test('a broad word shows its first rows at once, then the whole ranked list in place', async ({ page }) => {
    await start(page);
    // Padding gives w000 to w259, so text order and number order agree; with the bare w that makes
    // 261 cards.
    const cards = Array.from({ length: 260 }, (_, i) => ({ front: `w${String(i).padStart(3, '0')}` }));
    // The exact match is seeded last, so finding it first proves the ranking and not the seeding
    // order.
    await call(page, 'wordsSeed', [{ name: 'Many', learnSort: 0, cards: [...cards, { front: 'w' }] }]);
    await page.getByRole('button', { name: 'Search Words...' }).click();
    const search = page.getByTestId('card-search');
    await search.getByRole('searchbox', { name: 'Search Words...' }).fill('w');
    const results = search.locator('.lx-search-results');
    await expect(results).toHaveAttribute('data-count', '261');
    // The pattern matches any value, so this waits until the attribute is absent altogether.
    await expect(results).not.toHaveAttribute('aria-busy', /.*/);
    // Here fronts is a locator, not the helper function of that name above.
    const fronts = search.locator('.lx-search-card-front');
    await expect(fronts.first()).toHaveText('w');
    // Past the first rows: the rest of the list is there, in its order.
    await search.locator('.lx-windowed').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    // The highest number at the end shows that the tail was loaded and kept its order.
    await expect(fronts.last()).toHaveText('w259');
    await a11y(page);
  });
});

test.describe('choosing words', () => {
  test('three words across two books and a sort are exactly what is learned', async ({ page }) => {
    // This wordSourceMode makes Play Words lead to the chooser and not straight to learning.
    // Learning has sort 0 and Fruit 1, so Learning is the book open at first.
    await start(page, 1, { wordSourceMode: '自主选词', isAutoPlay: false });
    await page.getByRole('button', { name: 'Play Words' }).click();
    await expect(page.locator('.x-route')).toHaveCount(2);
    const chooser = page.locator('.x-route').last();
    await expect(chooser.locator('ion-title')).toHaveText('Choose words');
    const books = chooser.getByRole('navigation');
    await expect(books.getByRole('button', { name: 'Learning' })).toHaveAttribute('aria-current', 'true');
    // alpha and beta; gamma has one repetition and counts as learned.
    await expect(tab(chooser, /^Not learned\(2\)$/)).toBeVisible();
    await expect(chooser.getByText('Suggest selecting 20')).toBeVisible();
    const badge = chooser.getByTestId('selection-badge');

    await row(chooser, 'alpha').click();
    await expect(badge).toHaveText('Selected1');
    await books.getByRole('button', { name: 'Fruit' }).click();
    await expect(tab(chooser, /^Not learned\(2\)$/)).toBeVisible();
    await row(chooser, 'elder').getByRole('checkbox').click();
    await sort(chooser, 'Z-A sort');
    await tab(chooser, /^Learned/).click();
    // The sort was picked in the other tab and must hold in this one too.
    await expect.poll(() => fronts(chooser)).toEqual(['date', 'cherry', 'banana']);
    // An already learned card may be chosen as well; it is the second pick from Fruit.
    await row(chooser, 'cherry').click();
    await expect(badge).toHaveText('Selected3');
    await a11y(page);

    // The ticks follow the cards into the pseudo-books.
    await books.getByRole('button', { name: 'All words' }).click();
    await tab(chooser, /^Not learned/).click();
    await expect(row(chooser, 'alpha').getByRole('checkbox')).toBeChecked();
    await expect(row(chooser, 'elder').getByRole('checkbox')).toBeChecked();
    // An unticked neighbour shows that the ticks follow single cards and not the whole list.
    await expect(row(chooser, 'Apple').getByRole('checkbox')).not.toBeChecked();

    await badge.click();
    const sheet = page.getByTestId('selected-words');
    // One bar: the down arrow, the title, the clear button.
    const bar = sheet.locator('.lx-selected-bar');
    await expect(bar.getByRole('heading', { name: 'Selected' })).toBeVisible();
    // The arrow button has no text, hence the empty string; the array also fixes the number and
    // order of the buttons.
    await expect(bar.getByRole('button')).toHaveText(['', 'Clear']);
    // The order of ticking, not of the sort: Z-A would give elder, cherry, alpha.
    await expect(sheet.locator('.card-row-front')).toHaveText(['alpha', 'elder', 'cherry']);
    await a11y(page);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);

    await chooser.getByRole('button', { name: 'Play Words' }).click();
    const fraction = page.locator('[data-testid=lexavo-page] .swiper-pagination-fraction');
    // The total is the number of words picked, so neither book added cards of its own.
    await expect(fraction).toHaveText('1 / 3');
    // The choose-words page is gone: leaving the learning screen shows the home tab.
    await page.getByTestId('bar-exit').click();
    await expect(page.locator('.x-route')).toHaveCount(1);
  });
});
