/*
 * Each test starts the app through one set of helpers, then works it through roles, labels and
 * keys. A second channel runs beside the screen: functions are sent into the page as source text
 * and run SQL on the app's own database, so a test can seed rows and later compare stored values
 * with what is shown. Rows inserted before a list has loaded are picked up by loading it
 * afterwards, in some tests by a reload and a second shellStart. The locators are lazy and look
 * the page up again at each use, so one constant can mean a different row or page after a move.
 */
import { type Locator, type Page } from '@playwright/test';

import { expectNoA11yViolations } from './axe';
import { expect, test } from './fixtures';
import { openAmount } from './slide';

// The book tab, the learning books, the dictionary sources and backup and restore in real Chromium, against
// the stand-in server.

const RETURNING_USER = { privacy_key: 'true', firstStart_key: 'true' };

/**
 * The part of window.lexavo that these tests call. It is a compile-time shape laid over window by
 * a cast, so nothing checks at run time that the page really has these methods.
 */
type Book = {
  bookOpenLearning(): void;
  bookOpenDict(word: string): void;
  bookQuery(sql: string, args?: unknown[]): Promise<Record<string, unknown>[]>;
  bookSaveLoginUser(json: unknown): Promise<void>;
  shellStart(): Promise<void>;
};

/**
 * Runs fn inside the page with the lexavo object and one argument. Only the text of fn travels, so
 * it can't use variables or imports of the test around it: whatever it needs must come in through
 * arg, and both arg and the result must be serialisable. A promise returned by fn is awaited
 * before the result comes back.
 */
function harness<A, R>(page: Page, fn: (lexavo: Book, arg: A) => R | Promise<R>, arg: A): Promise<R> {
  return page.evaluate(
    ([source, value]) => {
      // The source stands in parentheses so that an arrow function is read as an expression and
      // can be called at once. For `(l) => l.shellStart()` the body becomes `return ((l) =>
      // l.shellStart())(lexavo, arg);`.
      const run = new Function('lexavo', 'arg', `return (${source})(lexavo, arg);`);
      return run((window as unknown as { lexavo: Book }).lexavo, value) as R;
    },
    [fn.toString(), arg] as const,
  ) as Promise<R>;
}

/**
 * The SQL and its values go over as one pair because harness passes a single argument, and the
 * function takes the pair apart again in the page. Callers use it for inserts, updates and deletes
 * as well as selects.
 */
const query = (page: Page, sql: string, args: unknown[] = []) =>
  harness(page, (l, [q, a]) => l.bookQuery(q as string, a as unknown[]), [sql, args] as const);

/** The whole app started on the harness page, as a returning user, its database empty. */
async function start(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the settings are in place
  // before the app can read them. It runs again on a reload, which is why the tests that reload
  // call shellStart afterwards and not this whole helper.
  await page.addInitScript((entries) => {
    // Frames the app shows (web pages, some sandboxed) are not the app.
    if (window !== window.top) return;
    // Values are stored as JSON, so the string true is written with its quotes, six characters,
    // under a key such as lexavo.privacy_key.
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`lexavo.${key}`, JSON.stringify(value));
  }, RETURNING_USER);
  // The upgrade question is answered here with empty data and doesn't reach the server. The route
  // has to be in place before goto, or a request made while loading could slip past it.
  await page.route('**/api/v1/upgradeInfo/info/**', (route) =>
    route.fulfill({ json: { code: 200, success: true, message: 'ok', data: null } }),
  );
  await page.goto('/e2e/harness/index.html');
  // The title is waited for before shellStart, because that call goes through window.lexavo in the
  // loaded page.
  await expect(page).toHaveTitle('harness ready');
  await harness(page, (l) => l.shellStart(), null);
  await expect(page.locator('.lx-index')).toBeVisible();
}

/**
 * The last .x-page in document order counts as the page in front. The locator is resolved again at
 * each use, so a constant made from it follows the front page: after a Back it means the page
 * beneath.
 */
const top = (page: Page) => page.locator('.x-page').last();
const toast = (page: Page) => page.locator('.lexavo-toast');
const bookTab = (page: Page) => page.locator('#lx-tab-panel-2');
/**
 * hasText matches a part of the name, ignoring case and outer spaces, so 'Alpha' finds the book
 * stored as ' Alpha '. Looking inside the name element keeps a description from matching. Names
 * used with this helper must not contain one another: 'Book 1' would also match 'Book 10'.
 */
const bookRow = (page: Page, name: string) =>
  bookTab(page).locator('.lx-book-row', { has: page.locator('.lx-book-name-text', { hasText: name }) });

async function openBookTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Book' }).click();
  await expect(bookTab(page).getByText('All words')).toBeVisible();
}

async function slideOpen(row: Locator): Promise<void> {
  // A row still sliding shut would be left half-disabled by an open now.
  await expect(row).not.toHaveClass(/item-sliding-closing/);
  // The locator must point at the ion-item-sliding element itself, since open is a method of that
  // element. Where a row merely contains one, as in the dictionary manager, callers pass the inner
  // element. 'end' is the side with the actions.
  await row.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
}

/** Signs a new account in through the real server and stores it as the log-in page does. */
async function signIn(page: Page): Promise<{ token: string; id: number }> {
  // Time and a random number make the address new on each call, so registering doesn't collide
  // with an account left by another test or an earlier run.
  const email = `books${Date.now()}${Math.floor(Math.random() * 1e6)}@example.com`;
  const password = 'secret123';
  expect((await page.request.post('/api/v1/register', { data: { email, password } })).ok()).toBe(true);
  const login = await (
    await page.request.post('/api/v1/login', { data: { accountOrEmail: email, password } })
  ).json();
  expect(login.success).toBe(true);
  // Logging in over page.request leaves the app itself unaware of it, so the reply's data is
  // handed to the app here.
  await harness(page, (l, json) => l.bookSaveLoginUser(json), login.data);
  // The token and id let a test call the server's API directly as the same user the app is signed
  // in as.
  return { token: login.data.token, id: login.data.loginSysUserVo.id };
}

/**
 * Fills in the dialog and presses OK without waiting for it to close, so the same helper serves
 * names that are accepted and names that are refused. A caller expecting success waits for the new
 * row.
 */
async function createBook(page: Page, name: string, remarks = ''): Promise<void> {
  await bookTab(page).getByRole('button', { name: 'Create Book' }).click();
  await page.getByTestId('create-book-sheet').getByRole('button', { name: 'Custom Book' }).click();
  const dialog = page.getByTestId('create-book-dialog');
  // The dialog moves the focus to Name by itself; waiting for that means it has settled before
  // anything is typed.
  await expect(dialog.getByLabel('Name')).toBeFocused();
  await dialog.getByLabel('Name').fill(name);
  await dialog.getByLabel('Describe').fill(remarks);
  await dialog.getByRole('button', { name: 'OK' }).click();
}

test('books: create within the limits, edit, join learning, delete, search; learning order and pause', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await start(page);
  await signIn(page);
  await openBookTab(page);
  await expect(bookTab(page).locator('.lx-book-row')).toHaveCount(0);
  await expect(bookTab(page).getByText('—Slide left to call out menu—')).toBeVisible();
  await expectNoA11yViolations(page, { include: '#lx-tab-panel-2' });

  // The create dialog's refusals keep it open.
  await createBook(page, '   ');
  // Three spaces count as empty, although the field isn't.
  await expect(toast(page)).toHaveText('名称不能为空');
  const dialog = page.getByTestId('create-book-dialog');
  // One character over the limit of 16. The dialog is still open after the first refusal, so its
  // field is simply filled again.
  await dialog.getByLabel('Name').fill('x'.repeat(17));
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(toast(page)).toHaveText('名称长度超出限制');
  // The name goes down to 16 first, so that the 201 characters of the description are the one
  // thing left to refuse.
  await dialog.getByLabel('Name').fill('x'.repeat(16));
  await dialog.getByLabel('Describe').fill('r'.repeat(201));
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(toast(page)).toHaveText('备注长度超出限制');
  await expectNoA11yViolations(page, { include: '[data-testid="create-book-dialog"]' });
  // Now both fields stand exactly on their limits, 16 and 200, and must be accepted.
  await dialog.getByLabel('Describe').fill('r'.repeat(200));
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(toast(page)).toHaveText('Successful creation');
  await expect(bookRow(page, 'x'.repeat(16))).toContainText('0/0');
  for (const name of [' Alpha ', 'Beta', 'Gamma']) {
    await createBook(page, name);
    await expect(bookRow(page, name.trim())).toBeVisible();
  }
  // Ordering by id gives the order of creation. The spaces around Alpha are still there: a name of
  // nothing but spaces is refused, yet an accepted one is stored as typed.
  expect((await query(page, 'select name from book order by id')).map((r) => r.name)).toEqual([
    'x'.repeat(16),
    ' Alpha ',
    'Beta',
    'Gamma',
  ]);

  // Edit: 17 characters refused, the new name shown at once.
  await slideOpen(bookRow(page, 'x'.repeat(16)));
  await bookRow(page, 'x'.repeat(16)).getByRole('button', { name: 'Edit' }).click();
  const edit = page.getByTestId('edit-book-dialog');
  await edit.getByLabel('Name').fill('y'.repeat(17));
  await edit.getByRole('button', { name: 'OK' }).click();
  await expect(toast(page)).toHaveText('名称长度超出限制');
  await edit.getByLabel('Name').fill('Delta');
  await edit.getByRole('button', { name: 'OK' }).click();
  await expect(bookRow(page, 'Delta')).toBeVisible();

  // The keyboard reaches a row's actions: Shift+F10 or the menu key on the row, Tab between them, Escape
  // back to the row; an action chosen there gives the focus back to the row when its dialog closes.
  const delta = bookRow(page, 'Delta');
  const deltaMain = delta.locator('.lx-book-main');
  await expect(deltaMain).toHaveAttribute('aria-keyshortcuts', 'Shift+F10 ArrowLeft');
  await deltaMain.focus();
  await page.keyboard.press('Shift+F10');
  await expect(delta.getByRole('button', { name: 'Edit' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(delta.getByRole('button', { name: 'Delete' })).toBeFocused();
  await expectNoA11yViolations(page, { include: '#lx-tab-panel-2' });
  await page.keyboard.press('Escape');
  await expect(deltaMain).toBeFocused();
  // The focus can be back on the row while it is still sliding shut, so the opening is polled
  // until it is 0 before the menu key opens the row again.
  await expect.poll(() => openAmount(delta)).toBe(0);
  await page.keyboard.press('ContextMenu');
  await expect(delta.getByRole('button', { name: 'Edit' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(edit.getByLabel('Name')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(edit).toHaveCount(0);
  await expect(deltaMain).toBeFocused();

  // Join learning: the button turns into "Learning"; a learning book can't be deleted.
  for (const name of ['Alpha', 'Beta', 'Gamma']) {
    await bookRow(page, name).getByRole('button', { name: 'Join Learning' }).click();
    // A role name given as a string matches in part, so 'Learning' fits a 'Join Learning' button
    // too. The disabled state is what tells the two apart. Joining in this order also gives the
    // learning order checked further down.
    await expect(bookRow(page, name).getByRole('button', { name: 'Learning' })).toBeDisabled();
  }
  await slideOpen(bookRow(page, 'Alpha'));
  await bookRow(page, 'Alpha').getByRole('button', { name: 'Delete' }).click();
  // The refusal comes as a toast straight from the Delete button, with no confirmation to answer.
  await expect(toast(page)).toHaveText('不能删除正在学习的词库');
  // Deleted by keyboard: the focus goes on to the next row (the first book's place), not to the page.
  await deltaMain.focus();
  await page.keyboard.press('Shift+F10');
  await expect(delta.getByRole('button', { name: 'Edit' })).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  const sure = page.getByRole('alertdialog', { name: 'Delete Book' });
  // OK must hold the focus before Enter is pressed, or the key would go to whatever has it at that
  // moment.
  await expect(sure.getByRole('button', { name: 'OK' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(bookRow(page, 'Delta')).toHaveCount(0);
  await expect(bookRow(page, 'Alpha').locator('.lx-book-main')).toBeFocused();

  // A book's row opens its word list; the row is recounted when it closes.
  await query(
    page,
    "insert into card (cardFront, bookId, repetitions, isStar, isSkilled) select 'one', id, 1, 0, 0 from book where name = 'Gamma'",
  );
  // The card went straight into the database, so the row still has its old counts. The list's
  // title shows one card, and after Back the row reads 1/1, since repetitions of 1 makes the card
  // a learned one.
  await bookRow(page, 'Gamma').locator('.lx-book-main').click();
  await expect(top(page).getByText('Gamma(1)')).toBeVisible();
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(bookRow(page, 'Gamma')).toContainText('1/1');

  // The local search, newest text only.
  await bookTab(page).getByRole('button', { name: 'Search Books...' }).click();
  const searchPage = page.locator('.lx-search-page');
  const field = searchPage.getByRole('searchbox');
  await expect(field).toBeFocused();
  // The keys arrive one at a time, so a search for 't' can start before the one for 'ta'. The
  // result must be the one for the full text.
  await field.pressSequentially('ta');
  await expect(searchPage.locator('.lx-book-search-name')).toHaveText(['Beta']);
  await field.fill('a');
  // This isn't the order of creation: it runs from the shortest stored name to the longest, 4, 5
  // and 7 characters, counting the spaces around Alpha. An array in toHaveText also fixes the
  // number of results.
  await expect(searchPage.locator('.lx-book-search-name')).toHaveText(['Beta', 'Gamma', ' Alpha ']);
  await expectNoA11yViolations(page, { include: '.lx-search-page' });
  await searchPage.getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(searchPage.locator('.lx-book-search-row')).toHaveCount(0);
  await expect(searchPage.locator('.lexavo-empty')).toBeVisible();
  await searchPage.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(searchPage).toHaveCount(0);

  // The learning books: a long press drags Alpha below Gamma.
  await harness(page, (l) => l.bookOpenLearning(), null);
  const rows = top(page).locator('.lx-reorder-row');
  await expect(rows).toHaveText([/Alpha/, /Beta/, /Gamma/]);
  await expect(top(page).getByText('—Long press to adjust learning sort—')).toBeVisible();
  await expectNoA11yViolations(page);
  // Both boxes are measured before the press, while the rows are still at rest.
  const from = (await rows.nth(0).boundingBox())!;
  const to = (await rows.nth(2).boundingBox())!;
  await page.mouse.move(from.x + 40, from.y + from.height / 2);
  await page.mouse.down();
  // The button is held without moving until the row is marked as dragged. Moving earlier would not
  // be a long press.
  await expect(rows.nth(0)).toHaveClass(/lx-dragging/);
  // The drop point lies nine tenths down the third row, well past its middle. The eight steps send
  // moves along the way, so the list sees a drag and not one jump.
  await page.mouse.move(from.x + 40, to.y + to.height * 0.9, { steps: 8 });
  await page.mouse.up();
  await expect(rows).toHaveText([/Beta/, /Gamma/, /Alpha/]);
  // Reads the stored learning order as name and number. Books that aren't being learned have a
  // negative learnSort and drop out, and trim takes off the spaces around Alpha.
  const sorts = async () =>
    (await query(page, 'select name, learnSort from book where learnSort >= 0 order by learnSort')).map(
      (r) => `${String(r.name).trim()}:${String(r.learnSort)}`,
    );
  // Polled, because the rows on the screen can change places before the new numbers are written.
  await expect.poll(sorts).toEqual(['Beta:0', 'Gamma:1', 'Alpha:2']);

  // The keyboard moves the focused row.
  await rows.nth(2).locator('.lx-learning-main').focus();
  await page.keyboard.press('Alt+ArrowUp');
  await expect(rows).toHaveText([/Beta/, /Alpha/, /Gamma/]);
  // The focus has to travel with the moved row, so that a further Alt+Arrow would move the same
  // book again.
  await expect(rows.nth(1).locator('.lx-learning-main')).toBeFocused();
  await expect.poll(sorts).toEqual(['Beta:0', 'Alpha:1', 'Gamma:2']);

  // Pause Alpha: it leaves the plan and the book tab offers to join again.
  await rows.nth(1).getByRole('button', { name: 'Pause Learning' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(toast(page)).toHaveText('Success');
  await expect(rows).toHaveText([/Beta/, /Gamma/]);
  // Pausing doesn't renumber the rest: Gamma keeps 2 and the place 1 stays empty. Code that reads
  // learnSort can rely on its order but not on numbers without gaps.
  await expect.poll(sorts).toEqual(['Beta:0', 'Gamma:2']);
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(bookRow(page, 'Alpha').getByRole('button', { name: 'Join Learning' })).toBeEnabled();

  // The daily queue takes its cards from the books that joined.
  await query(
    page,
    "insert into card (cardFront, cardBehind, bookId, repetitions, isStar, isSkilled) select 'zebra', 'stripes', id, 0, 0, 0 from book where name = 'Beta'",
  );
  // The paused book gets a card too. SQL compares the name exactly, so the spaces are needed here:
  // without them the insert would add nothing, and the check that aardvark is absent would pass
  // for no reason.
  await query(
    page,
    "insert into card (cardFront, cardBehind, bookId, repetitions, isStar, isSkilled) select 'aardvark', 'x', id, 0, 0, 0 from book where name = ' Alpha '",
  );
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Play Words' }).click();
  await expect(page.locator('.swiper-slide-active .lexavo-card-front')).toHaveText('zebra', {
    timeout: 15_000,
  });
  // Looks at the card fronts in the whole page, not just the active slide, so a card queued behind
  // the first one would be found as well.
  await expect(page.locator('.lexavo-card-front', { hasText: 'aardvark' })).toHaveCount(0);
});

test('book pages: 20 at a time; the footer loads the next page until an empty one ends the list', async ({
  page,
}) => {
  await start(page);
  // The recursive query counts from 1 to 45 and adds one book per number. A learnSort of -1 keeps
  // them out of the learning plan.
  await query(
    page,
    "with recursive n(v) as (select 1 union all select v + 1 from n where v < 45) insert into book (name, learnSort) select 'Book ' || v, -1 from n",
  );
  // The rows were added behind the running app, so it is loaded afresh to read them. The route and
  // the init script set up by start still apply after the reload.
  await page.reload();
  await harness(page, (l) => l.shellStart(), null);
  await openBookTab(page);
  const rows = bookTab(page).locator('.lx-book-row');
  const footer = bookTab(page).locator('.lexavo-list-footer');
  await expect(rows).toHaveCount(20);
  // Pull-up (the scroll reaching the end, or a tap on the footer) loads the next page, each book once.
  const more = bookTab(page).locator('.lx-book-footer-button');
  // 45 books come as 20, 20 and 5, then an empty page ends the list: three loads after the first.
  // The limit of five rounds leaves some room and stops a list that never ends, which the check
  // after the loop then reports.
  for (let i = 0; i < 5 && (await footer.getAttribute('data-status')) !== 'noMore'; i++) {
    // Scrolling the footer into view for the tap may load the page first, and the button goes meanwhile.
    if (await more.isVisible()) await more.click({ timeout: 2000 }).catch(() => undefined);
    // The round ends once loading is over, so the next one reads a settled status and doesn't ask
    // for a page while another is under way.
    await expect(footer).not.toHaveAttribute('data-status', 'loading');
  }
  await expect(footer).toHaveAttribute('data-status', 'noMore');
  await expect(rows.locator('.lx-book-name-text')).toHaveText(
    Array.from({ length: 45 }, (_, i) => `Book ${i + 1}`),
  );
  await expect(footer).toHaveText('—End—');
  await expect(bookTab(page).locator('.lx-book-footer-button')).toHaveCount(0);
});

test('book pages: scrolling alone loads every page once, in order, to the end of the list', async ({
  page,
}) => {
  await start(page);
  // Three full pages and a short fourth.
  await query(
    page,
    "with recursive n(v) as (select 1 union all select v + 1 from n where v < 67) insert into book (name, learnSort) select 'Book ' || v, -1 from n",
  );
  await page.reload();
  await harness(page, (l) => l.shellStart(), null);
  // The window is made small before the tab opens, so that 20 rows are taller than it and there is
  // something to scroll.
  await page.setViewportSize({ width: 390, height: 600 });
  await openBookTab(page);
  const rows = bookTab(page).locator('.lx-book-row');
  const footer = bookTab(page).locator('.lexavo-list-footer');
  await expect(rows).toHaveCount(20);
  // Wheel events go to whatever lies under the pointer, so it is put in the middle of the 390 by
  // 600 window, over the list.
  await page.mouse.move(195, 300);
  // One turn of the wheel reaches just the end of what is loaded so far. Scrolling is repeated,
  // with up to a second for the end mark each time, until the pages are in.
  await expect(async () => {
    await page.mouse.wheel(0, 3000);
    await expect(footer).toHaveAttribute('data-status', 'noMore', { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  // A page asked for twice would show its books twice.
  await expect(rows.locator('.lx-book-name-text')).toHaveText(
    Array.from({ length: 67 }, (_, i) => `Book ${i + 1}`),
  );
  await expect(footer).toHaveText('—End—');
});

test('coming back to the book tab after learning shows the new learned and mastered counts', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await start(page);
  await query(page, "insert into book (name, learnSort) values ('Daily', 0)");
  // Joining the one book with three words gives three cards. A second book in the table would
  // double them, so this relies on Daily being alone.
  await query(
    page,
    "insert into card (cardFront, cardBehind, bookId, repetitions, isStar, isSkilled) select w, 'x', id, 0, 0, 0 from book, (select 'alpha' as w union all select 'beta' union all select 'gamma')",
  );
  await page.reload();
  await harness(page, (l) => l.shellStart(), null);
  await openBookTab(page);
  const counts = bookRow(page, 'Daily').locator('.lx-book-counts');
  await expect(counts).toHaveText('0/3');
  const mastered = bookTab(page).locator('.lx-book-entry', { hasText: 'Mastered' }).locator('.lx-book-hint');
  await expect(mastered).toHaveText('0');

  // Learn from the home tab: a card is shown, then mastered.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Play Words' }).click();
  await expect(page.locator('.swiper-slide-active .lexavo-card-front')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('bar-skilled').click();
  await page.getByRole('button', { name: 'OK' }).click();
  // The book tab has an entry with the same text, so the last match in the document is the one
  // looked at.
  await expect(page.getByText('Mastered', { exact: true }).last()).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Play Words' })).toBeVisible();

  await page.getByRole('tab', { name: 'Book' }).click();
  await expect(mastered).toHaveText('1');
  await expect(async () => {
    // The expected number is read from the database and not fixed, as a card counts when it was
    // either repeated or mastered, and once if both. Query and label are read again in each round,
    // so a write that lands late is still caught.
    const [{ learned }] = await query(
      page,
      'select count(*) as learned from card where repetitions > 0 or isSkilled = 1',
    );
    // Rules out a round where nothing was stored yet and the old 0/3 would agree with it.
    expect(Number(learned)).toBeGreaterThan(0);
    await expect(counts).toHaveText(`${Number(learned)}/3`, { timeout: 1000 });
  }).toPass();
});

test('dictionaries: the nine defaults as tabs, add, edit, reorder and delete a source, a javascript: template refused', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const framed: string[] = [];
  // The dictionaries' own sites stand in for themselves: every outside address answers with a small page.
  await page.route(/^https:\/\/(?!127\.0\.0\.1)/, async (route) => {
    // Keeps the address as the browser really requested it, which can differ from the text in the
    // frame's src attribute.
    framed.push(route.request().url());
    await route.fulfill({ contentType: 'text/html', body: '<p id="looked-up">looked up</p>' });
  });
  await start(page);
  await harness(page, (l) => l.bookOpenDict('take off'), null);
  const tabs = top(page).getByRole('tab');
  await expect(tabs).toHaveText(['推荐', '百度', '有道', '必应', '欧路', '柯林斯', '剑桥', '朗文', '牛津']);
  // Only the chosen tab has a frame at first. Choosing another adds a second one and the first
  // stays, hence the count of 2 below.
  await expect(top(page).locator('iframe')).toHaveCount(1);
  await tabs.nth(2).click();
  const youdao = top(page).locator('iframe[title="有道"]');
  // The attribute holds the word with a plain space. The browser encodes it on the way out, so the
  // recorded request has take%20off.
  await expect(youdao).toHaveAttribute('src', 'https://m.youdao.com/dict?q=take off');
  await expect(youdao).toHaveAttribute('sandbox', /allow-scripts/);
  // A dictionary's page may run its scripts but must not be able to navigate the app away from
  // under the user.
  await expect(youdao).not.toHaveAttribute('sandbox', /allow-top-navigation/);
  await expect(youdao.contentFrame().locator('#looked-up')).toBeVisible();
  await expect(top(page).locator('iframe')).toHaveCount(2);
  expect(framed.some((u) => u.startsWith('https://m.youdao.com/dict?q=take%20off'))).toBe(true);
  await expectNoA11yViolations(page, { exclude: ['iframe'] });

  // The manager: a source that would run code is stored but never loads.
  await top(page).getByRole('button', { name: 'My Dict Manager' }).click();
  const manager = top(page);
  await expect(manager.locator('.lx-reorder-row')).toHaveCount(9);
  await manager.getByRole('button', { name: 'Add Dictionary' }).click();
  const add = page.getByTestId('add-dict-dialog');
  await expect(add.getByLabel('Name')).toBeFocused();
  // The address is valid here, so the blank name alone causes the refusal.
  await add.getByLabel('Name').fill('   ');
  await add.getByLabel(/is indicates the term/).fill('https://mine.test/{w}');
  await add.getByRole('button', { name: 'OK' }).click();
  await expect(toast(page)).toHaveText('Input can not be empty');
  await add.getByLabel('Name').fill('Script');
  await add.getByLabel(/is indicates the term/).fill('javascript:alert("{w}")');
  await add.getByRole('button', { name: 'OK' }).click();
  // The dialog closing shows that the script template is accepted when it is saved; what it is
  // allowed to do is decided on the look-up page.
  await expect(add).toHaveCount(0);
  await expect(manager.locator('.lx-reorder-row').last()).toContainText('Script');
  await expectNoA11yViolations(page);

  // Edit it into a web address; Alt+Arrow moves it up one place.
  const last = manager.locator('.lx-reorder-row').last();
  await last.locator('ion-item-sliding').evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
  await last.getByRole('button', { name: 'Edit' }).click();
  const edit = page.getByTestId('edit-dict-dialog');
  await edit.getByLabel('Name').fill('R&D');
  await edit.getByLabel(/is indicates the term/).fill('https://mine.test/look?q={w}&x=1');
  await edit.getByRole('button', { name: 'OK' }).click();
  await expect(last).toContainText('R&D');
  await last.locator('.lx-dict-row-main').focus();
  await page.keyboard.press('Alt+ArrowUp');
  // The row is now the ninth of ten. The constant for the last row would find 牛津 here, because it
  // is resolved again.
  await expect(manager.locator('.lx-reorder-row').nth(8)).toContainText('R&D');
  const sorts = async () =>
    (await query(page, 'select name, sort from dictApi order by sort')).map(
      (r) => `${String(r.name)}:${String(r.sort)}`,
    );
  await expect
    .poll(sorts)
    .toEqual(
      ['推荐', '百度', '有道', '必应', '欧路', '柯林斯', '剑桥', '朗文', 'R&D', '牛津'].map(
        (n, i) => `${n}:${i}`,
      ),
    );

  // Delete 百度 after the confirmation, opened right after another row's action closed that row.
  const bing = manager.locator('.lx-reorder-row', { hasText: '必应' });
  await bing.locator('ion-item-sliding').evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
  await bing.getByRole('button', { name: 'Edit' }).click();
  await page.keyboard.press('Escape');
  await expect(edit).toHaveCount(0);
  const baidu = manager.locator('.lx-reorder-row', { hasText: '百度' });
  // ArrowLeft on the row opens its actions from the keyboard, Escape shuts them.
  const baiduMain = baidu.locator('.lx-dict-row-main');
  await baiduMain.focus();
  await page.keyboard.press('ArrowLeft');
  await expect(baidu.getByRole('button', { name: 'Edit' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(baiduMain).toBeFocused();
  await expect.poll(() => openAmount(baidu.locator('ion-item-sliding'))).toBe(0);
  // The row was just shut from the keyboard, so the helper that waits for the closing to end is
  // used instead of a direct open.
  await slideOpen(baidu.locator('ion-item-sliding'));
  await baidu.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(toast(page)).toHaveText('Successfully deleted');
  await expect(manager.locator('.lx-reorder-row')).toHaveCount(9);

  // Back on the look-up page the tabs follow; the new source's address keeps "&" inside the word.
  await manager.getByRole('button', { name: 'Back' }).click();
  // The same locator that read the tabs at the start now reads them again: the manager has gone
  // and the look-up page is in front once more.
  await expect(tabs).toHaveText(['推荐', '有道', '必应', '欧路', '柯林斯', '剑桥', '朗文', 'R&D', '牛津']);
  await tabs.nth(7).click();
  await expect(top(page).locator('iframe[title="R&D"]')).toHaveAttribute(
    'src',
    'https://mine.test/look?q=take off&x=1',
  );
  // A template that is no web address shows the format error instead of a frame.
  await query(page, "update dictApi set api = 'javascript:alert(1)' where name = '牛津'");
  // The look-up page is closed and opened again, so that it reads the changed template from the
  // database.
  await top(page).getByRole('button', { name: 'Back' }).click();
  await harness(page, (l) => l.bookOpenDict('R&D'), null);
  await top(page).getByRole('tab', { name: '牛津' }).click();
  await expect(top(page).getByRole('alert')).toHaveText('Format Error');
  await top(page).getByRole('tab', { name: 'R&D' }).click();
  // The & of the word becomes %26, or the server would read the word as R and take D for a
  // parameter. The & before x=1 belongs to the template and stays as it is.
  await expect(top(page).locator('iframe[title="R&D"]')).toHaveAttribute(
    'src',
    'https://mine.test/look?q=R%26D&x=1',
  );
});

test('backup and restore through the server: exactly the backed-up rows come back; a file that is not ours changes nothing', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // Collects the requests for an upload token. An upload needs one first, so an empty list shows
  // that none was begun.
  const tokenRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/upload/getUploadToken')) tokenRequests.push(r.url());
  });
  await start(page);
  await openBookTab(page);
  const sync = async (row: 'Backup Data' | 'Recover Data') => {
    await bookTab(page).getByRole('button', { name: 'Sync Data' }).click();
    const sheet = page.getByTestId('sync-sheet');
    await expect(sheet).toBeVisible();
    await expectNoA11yViolations(page, { include: '[data-testid="sync-sheet"]' });
    await sheet.getByRole('button', { name: row }).click();
  };

  // Signed out, a backup opens the log-in page and uploads nothing.
  await sync('Backup Data');
  await expect(page.locator('[data-page="LoginPage"]')).toBeVisible();
  expect(tokenRequests).toEqual([]);
  await top(page).getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('[data-page="LoginPage"]')).toHaveCount(0);

  const user = await signIn(page);
  await query(page, "insert into book (name, learnSort) values ('Kept', 0)");
  // With no other book in the table, Kept has id 1. Repetitions run through 1, 2, 0, so the 16
  // multiples of 3 up to 50 are unlearned and 34 cards count as learned, which gives the 34/50
  // expected after the restore.
  await query(
    page,
    "with recursive n(v) as (select 1 union all select v + 1 from n where v < 50) insert into card (cardFront, cardBehind, bookId, repetitions, isStar) select 'w' || v, 'meaning', 1, v % 3, v % 2 from n",
  );
  const rows = async () => ({
    book: await query(page, 'select * from book order by id'),
    card: await query(page, 'select * from card order by id'),
  });
  // Taken before the backup starts, with each column of both tables, so the comparison after the
  // restore is for whole rows.
  const atBackup = await rows();

  await sync('Backup Data');
  await expect(toast(page)).toHaveText('Backed up');
  // Asks the server directly, so the count doesn't depend on what the app shows.
  const listed = async () =>
    (await (await page.request.get('/api/v1/dataBackup/list', { headers: { token: user.token } })).json())
      .data as { id: number; backupUrl: string; backupSize: number }[];
  expect(await listed()).toHaveLength(1);

  // Changed afterwards, then restored from the sheet.
  await query(page, 'delete from card where id > 10');
  // Together with the statements around it this makes one change of each kind: rows removed, a row
  // altered, a row added. A restore that merely merged would leave Later in place.
  await query(page, "update book set name = 'Renamed' where id = 1");
  await query(page, "insert into book (name, learnSort) values ('Later', -1)");
  await sync('Recover Data');
  const confirm = page.getByRole('alertdialog', { name: 'Recover Data' });
  await expect(confirm).toContainText(/Restoring the backup of \d{4}-\d\d-\d\d \d\d:\d\d node/);
  await confirm.getByRole('button', { name: 'OK' }).click();
  await expect(toast(page)).toHaveText('还原完成');
  await expect(bookRow(page, 'Kept')).toContainText('34/50');
  await expect(bookRow(page, 'Later')).toHaveCount(0);
  expect(await rows()).toEqual(atBackup);

  // A backup of 1,536 bytes that is no database: listed as 1.50K, refused on restore, deleted on the server.
  const key = `backup/${user.id}/${Date.now()}.db`;
  // The token is granted for one file name, and the upload below sends that same name as its key.
  const grant = await (
    await page.request.post('/api/v1/upload/getUploadToken', {
      headers: { token: user.token },
      data: { fileName: key, type: 0 },
    })
  ).json();
  const stored = await page.request.post('/storage/upload', {
    multipart: {
      token: grant.data,
      key,
      file: { name: 'x.db', mimeType: 'application/octet-stream', buffer: Buffer.alloc(1536, 'x') },
    },
  });
  const { url } = (await stored.json()) as { url: string };
  const added = await page.request.post('/api/v1/dataBackup/add', {
    headers: { token: user.token },
    data: { backupUrl: url, backupSize: 1536 },
  });
  expect((await added.json()).success).toBe(true);

  // The profile tab opens the backup manager.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.locator('#lx-tab-panel-3').getByRole('button', { name: 'Backup Data' }).click();
  const manager = top(page);
  await expect(manager.getByText('Backup Manager')).toBeVisible();
  const backupRows = manager.locator('.lx-backup-row');
  await expect(backupRows).toHaveCount(2);
  // The newest backup comes first. Its size is shown in units of 1,024 bytes: 1536 / 1024 = 1.5,
  // written with two decimals.
  await expect(backupRows.first()).toContainText('Backup Data 1.50K');
  await expect(backupRows.first()).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d/);
  await expect(manager.getByText('—Slide left to call out menu—')).toBeVisible();
  await expectNoA11yViolations(page);
  await backupRows.first().locator('ion-item').click();
  await page.getByRole('alertdialog', { name: 'Recover Data' }).getByRole('button', { name: 'OK' }).click();
  await expect(toast(page)).toHaveText('备份文件已损坏或不是本应用的数据，本地数据未改动');
  // Compared with the snapshot from before the first backup, which the earlier restore brought
  // back, so a refused file must not have touched a single row.
  expect(await rows()).toEqual(atBackup);

  // The row's own button takes Shift+F10 to its Delete action; Escape comes back.
  const backupButton = backupRows.first().getByRole('button', { name: /Backup Data 1.50K/ });
  await expect(backupButton).toHaveAttribute('aria-keyshortcuts', 'Shift+F10 ArrowLeft');
  await backupButton.focus();
  await page.keyboard.press('Shift+F10');
  await expect(backupRows.first().getByRole('button', { name: 'Delete' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(backupButton).toBeFocused();
  await expect.poll(() => openAmount(backupRows.first())).toBe(0);
  await slideOpen(backupRows.first());
  await backupRows.first().getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('alertdialog', { name: 'Delete Backup' }).getByRole('button', { name: 'OK' }).click();
  await expect(toast(page)).toHaveText('Deleted');
  await expect(backupRows).toHaveCount(1);
  // The size of the real backup isn't fixed in advance, so any number will do; the array still
  // demands that exactly one is left.
  expect((await listed()).map((b) => b.backupSize)).toEqual([expect.any(Number)]);
  // The one left must be the real backup and not the file that was just deleted.
  expect((await listed())[0].backupUrl).not.toBe(url);
});
