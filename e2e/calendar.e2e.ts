/*
 * Drives the calendar tab in a browser and checks what it shows against data planted beforehand. A
 * test first loads the harness page, writes cards, settings and day records there through `call`,
 * then opens the app at `/`, which has to pick up that stored data. Some tests go back to the
 * harness page at the end to read what the app stored. The order matters, because `call` works
 * only while the harness page is loaded, and leaving it reloads everything held in memory. The
 * tests cover badges and day lists, paging and swiping, the date picker, the review of a day, and
 * the card detail opened from the list or from the learning screen.
 */
import { type Page } from '@playwright/test';

import { expectNoA11yViolations } from './axe';
import { call } from './call';
import { expect, test } from './fixtures';
import { slideOpen } from './slide';

/**
 * A notes document as a list of insert operations, stored as a string. The bold run is what the
 * card detail test later looks for as a `strong` element holding "the race", so text and attribute
 * must stay in step with that check. The final newline closes the last line of the document.
 */
const NOTES = JSON.stringify([
  { insert: 'Remember ' },
  { insert: 'the race', attributes: { bold: true } },
  { insert: '\n' },
]);

/** Three cards, today's record listing all three, and a record of three days ago listing one. */
async function seed(page: Page): Promise<void> {
  // `call` reaches for functions on the harness page's window, so this page must be loaded first,
  // and the title tells when they can be called.
  await page.goto('/e2e/harness/index.html');
  await expect(page).toHaveTitle('harness ready');
  await call(page, 'learningPrepare');
  await call(page, 'learningSeed', [
    {
      name: 'Seeded',
      learnSort: 0,
      cards: [
        { front: 'run', tip: 'rʌn', behind: 'to move fast' },
        { front: 'apple', behind: 'a fruit' },
        { front: 'C++', behind: 'a language' },
      ],
    },
  ]);
  // With auto play off, the learning screen stays on its card until a test moves it, so a check
  // such as "1 / 2" does not race against a timer.
  await call(page, 'learningSetConfig', { isAutoPlay: false });
  // The number counts days back from today: 0 is today here, and the swipe test passes 1 for
  // yesterday. The cards are named by their front text, so they must have been seeded before.
  await call(page, 'calendarSeedRecord', 0, ['run', 'apple', 'C++']);
  // Changes the card already seeded, found by its front. Later calls with another `detail` put
  // other notes in place of these.
  await call(page, 'calendarSetCard', 'run', { detail: NOTES });
}

/**
 * Loads the app afresh, so whatever the harness page wrote must have been stored by then. Call it
 * after `seed`, not before.
 */
async function openCalendar(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Calendar' }).click();
  await expect(page.getByTestId('calendar-page')).toBeVisible();
}

/**
 * A function giving a locator, not a found element: the list is looked up again at each use, so it
 * stays valid after the tab is left or the list redrawn.
 */
const dayList = (page: Page) => page.getByTestId('calendar-day-list');
/**
 * Picks the row by a button whose whole name is the front. Plain text matching would also accept a
 * row that merely contains the word, for instance in its meaning.
 */
const row = (page: Page, front: string) =>
  dayList(page)
    .locator('ion-item-sliding.card-row')
    .filter({ has: page.getByRole('button', { name: front, exact: true }) });
/**
 * Matches nothing while the page shown does not include today, which the tests use as proof that
 * the calendar has moved. The date picker draws cells with the same classes, so with it open the
 * search has to start from `.date-picker`.
 */
const todayCell = (page: Page) => page.locator('.month-calendar-day.today');

test.use({ viewport: { width: 420, height: 860 } });

test.describe('calendar', () => {
  test('badge and day list of today, delete, browsing months, today, and the day reviewed', async ({
    page,
  }) => {
    await seed(page);
    await openCalendar(page);
    // The badge counts the ids in today's record: three were seeded, so 3.
    await expect(todayCell(page).locator('.month-calendar-badge')).toHaveText('3');
    await expect(dayList(page).locator('ion-item-sliding')).toHaveCount(3);
    await expect(dayList(page).getByText('—Slide left to call out menu—')).toBeVisible();
    await expectNoA11yViolations(page, { include: '[data-testid=calendar-page]' });

    // Deleted from the row: gone from the list at once; the badge keeps its number until the day loads again.
    await slideOpen(row(page, 'apple'));
    // The button belongs to the actions behind the row, so the row has to be slid open first; the
    // OK that follows answers the confirmation.
    await row(page, 'apple').getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(dayList(page).locator('ion-item-sliding')).toHaveCount(2);
    await expect(todayCell(page).locator('.month-calendar-badge')).toHaveText('3');
    // Leaving the tab and coming back makes the day load again, and the badge drops from 3 to 2.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Calendar' }).click();
    await expect(todayCell(page).locator('.month-calendar-badge')).toHaveText('2');

    // A month back, then today again.
    const appTitle = page.getByTestId('calendar-app-title');
    // Taken from the page, so the test depends neither on the title's format nor on the month it
    // runs in. `textContent` may give null, hence the fallback.
    const thisMonth = (await appTitle.textContent()) ?? '';
    // The calendar opens on two weeks, so one press can stay within the month, as from the 20th to
    // the 6th; two presses go back 28 days.
    await page.getByTestId('calendar-prev').click();
    await page.getByTestId('calendar-prev').click();
    await expect(appTitle).not.toHaveText(thisMonth);
    await expect(todayCell(page)).toHaveCount(0);
    await page.getByTestId('calendar-today').click();
    await expect(appTitle).toHaveText(thisMonth);
    // The button does more than turn the page: today becomes the selected day again, and so the
    // list below shows its two remaining cards.
    await expect(todayCell(page)).toHaveClass(/selected/);
    await expect(dayList(page).locator('ion-item-sliding')).toHaveCount(2);

    // Review: the learning screen gets exactly the day's two cards and writes no record; a double tap opens
    // one screen.
    await page.getByRole('button', { name: 'Review Words' }).dblclick();
    await expect(page.getByTestId('lexavo-page')).toBeVisible();
    // The total of 2 is the three seeded cards less the deleted one, which shows that the review
    // takes the day's current list.
    await expect(page.locator('[data-testid=lexavo-page] .swiper-pagination-fraction')).toHaveText('1 / 2');
    await page.goBack();
    // One step back must leave no learning screen behind. Had the double tap opened two, the
    // second would still be there.
    await expect(page.getByTestId('lexavo-page')).toHaveCount(0);
    await page.goto('/e2e/harness/index.html');
    const records = await call<{ ids: number[] }[]>(page, 'calendarRecords');
    // Checks two things at once: there is still a single record, so the review added none, and it
    // holds two ids, so the deletion reached the stored record as well as the list.
    expect(records.map((r) => r.ids.length)).toEqual([2]);
  });

  test("in the two-week view, previous then next keeps today's badge on a page reaching into a new month", async ({
    page,
  }) => {
    // A Monday whose two-week page starts in the month before (May 26 to June 8).
    await page.clock.setFixedTime(new Date(2024, 5, 3, 10));
    await seed(page);
    await openCalendar(page);
    await expect(todayCell(page).locator('.month-calendar-badge')).toHaveText('3');
    // Goes to May 12 to 25, a page without June 3. Coming back must bring the badge again although
    // the page begins in May and today lies in June.
    await page.getByTestId('calendar-prev').click();
    await expect(todayCell(page)).toHaveCount(0);
    await page.getByTestId('calendar-next').click();
    await expect(todayCell(page).locator('.month-calendar-badge')).toHaveText('3');
  });

  test('cards learned on the home tab show as the badge of today and in its day list', async ({ page }) => {
    await page.goto('/e2e/harness/index.html');
    await expect(page).toHaveTitle('harness ready');
    // Does the preparation itself instead of using `seed`, since no day record may exist
    // beforehand: the badge checked at the end has to come from the learning alone.
    await call(page, 'learningPrepare');
    await call(page, 'learningSeed', [
      { name: 'Seeded', learnSort: 0, cards: ['alpha', 'beta', 'gamma'].map((front) => ({ front })) },
    ]);
    await call(page, 'learningSetConfig', { isAutoPlay: false });
    await page.goto('/');
    await page.getByRole('button', { name: 'Play Words' }).click();
    const front = page.locator('[data-testid=lexavo-page] .swiper-slide-active .lexavo-card-front');
    await expect(front).toBeVisible();
    // Collects the fronts seen on the learning screen, trimmed so that they can be compared with
    // the trimmed row texts.
    const shown = [((await front.textContent()) ?? '').trim()];
    // A key pressed before the screen listens is lost on a busy machine: press until the card moves.
    await expect(async () => {
      // A repeated press can carry the screen past a card that is never noted in `shown`. The
      // checks at the end therefore allow the day to hold more cards than the two noted.
      await page.keyboard.press('ArrowRight');
      await expect(front).not.toHaveText(shown[0], { timeout: 1000 });
    }).toPass();
    shown.push(((await front.textContent()) ?? '').trim());
    await page.goBack();
    await expect(page.getByTestId('lexavo-page')).toHaveCount(0);

    await page.getByRole('tab', { name: 'Calendar' }).click();
    const rows = dayList(page).locator('ion-item-sliding .card-row-front');
    // Reading all the texts does not wait for rows to appear and would give an empty list if it
    // ran too early.
    await expect(rows.first()).toBeVisible();
    const listed = (await rows.allTextContents()).map((t) => t.trim());
    // Asks that the noted cards are among those listed, in whatever order and with others allowed.
    // The badge is then compared with the number of rows, not with a fixed 2.
    expect(listed).toEqual(expect.arrayContaining(shown));
    await expect(todayCell(page).locator('.month-calendar-badge')).toHaveText(String(listed.length));
  });

  test('a day without cards shows the empty picture and the review chip says so', async ({ page }) => {
    await seed(page);
    await openCalendar(page);
    // The seeded record is for today, so an earlier page has no day with cards. Disabled cells
    // cannot be tapped, which is why the first enabled one is taken.
    await page.getByTestId('calendar-prev').click();
    await page.locator('.month-calendar-day:not(:disabled)').first().click();
    await expect(dayList(page).locator('.lexavo-empty')).toBeVisible();
    await page.getByRole('button', { name: 'Review Words' }).click();
    await expect(page.getByText('words list is empty')).toBeVisible();

    // The title's date picker: a month calendar up to today marking the shown day, and a typed entry;
    // typed dates are checked, a good one opens its day.
    await page.getByTestId('calendar-app-title').click();
    const picker = page.locator('.date-picker');
    await expect(picker.locator('.month-calendar-day.today.selected')).toHaveCount(1);
    // It pages forward to this month and no further.
    const next = picker.getByTestId('date-picker-next');
    // The limit of three keeps a button that never gets disabled from looping for ever; the check
    // after the loop then fails instead. `isEnabled` answers at once, so it is asked again before
    // each click.
    for (let i = 0; i < 3 && (await next.isEnabled()); i++) await next.click();
    await expect(next).toBeDisabled();
    // Builds the expected title from the current date, in the form "March 2021".
    await expect(picker.getByTestId('date-picker-title')).toHaveText(
      new Intl.DateTimeFormat('en', { year: 'numeric', month: 'long' }).format(new Date()),
    );
    await expectNoA11yViolations(page, { include: '.date-picker' });
    const entry = page.getByRole('textbox', { name: 'Enter Date' });
    // Two different refusals. The first date exists but lies outside the accepted range; the
    // second has the right shape but names a day February does not have, so checking the pattern
    // alone would let it through. The entry stays open after each, ready to be filled again.
    for (const [typed, message] of [
      ['2019-01-01', 'Illegal Interval'],
      ['2021-02-30', 'Format Error'],
    ]) {
      await entry.fill(typed);
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('alert').filter({ hasText: message })).toBeVisible();
    }
    await entry.fill('2021-03-05');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('calendar-app-title')).toHaveText('2021-03');
    // The cell's text may go on after the day number, so only its beginning is compared. No day
    // number other than 5 itself starts with a 5.
    await expect(page.locator('.month-calendar-day.selected')).toHaveText(/^5/);
  });

  test('swipes on the calendar change its format and its page; today brings back the badges of its page', async ({
    page,
  }) => {
    await seed(page);
    // A second record, for yesterday, so that the page can carry two badges.
    await call(page, 'calendarSeedRecord', 1, ['run']);
    await openCalendar(page);
    const grid = page.locator('.month-calendar-grid');
    // Counts rows holding at least one day cell, so a row without any, such as one of weekday
    // names, is left out.
    const weeks = grid.locator('[role=row]:has(.month-calendar-day)');
    const badges = page.locator('.month-calendar-badge');
    // A mouse swipe may end below the grid, which is two weeks high.
    const swipe = async (dx: number, dy: number) => {
      // Measured anew for each swipe, because the grid's height changes with the format.
      const box = (await grid.boundingBox())!;
      // Starts halfway across and 40 pixels below the top edge, a point near the top that does not
      // depend on how many weeks are shown.
      const [x, y] = [box.x + box.width / 2, box.y + 40];
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Moves in eight steps, so the page receives a run of move events as from a real drag and
      // not one jump.
      await page.mouse.move(x + dx, y + dy, { steps: 8 });
      await page.mouse.up();
    };
    // Today's badge, and yesterday's when its day is on the page.
    const y = new Date(Date.now() - 86_400_000);
    // Written as year, month and day without separators, in local time: 5 March 2021 gives
    // "20210305". `getMonth` counts from 0, hence the 1 added.
    const yesterday = `${y.getFullYear()}${String(y.getMonth() + 1).padStart(2, '0')}${String(y.getDate()).padStart(2, '0')}`;
    // When today is the first day of the page, yesterday's cell is on the page before and one
    // badge is right; otherwise the count is 1 + 1 = 2.
    const expectBadges = async () =>
      expect(badges).toHaveCount(1 + (await page.locator(`[data-day="${yesterday}"]`).count()));
    await expect(weeks).toHaveCount(2);
    await expectBadges();
    await swipe(0, 150);
    // A month takes at least four rows, the case of a 28-day February starting on the first
    // weekday. `count` does not wait, so it is polled until the format has changed.
    await expect.poll(() => weeks.count()).toBeGreaterThanOrEqual(4);
    await swipe(0, -150);
    await expect(weeks).toHaveCount(2);
    // Swiping up again from two weeks goes down to one, so the formats run month, two weeks, one
    // week.
    await swipe(0, -150);
    await expect(weeks).toHaveCount(1);

    const title = page.getByTestId('calendar-title');
    const shown = (await title.textContent()) ?? '';
    // With one week to a page, six swipes cover 42 days, more than any month has, so the title
    // must change whatever day the test runs on. Both record days are off the page by then, and no
    // badge may be left.
    for (let i = 0; i < 6; i++) await swipe(150, 0);
    await expect(title).not.toHaveText(shown);
    await expect(badges).toHaveCount(0);
    await page.getByTestId('calendar-today').click();
    await expect(todayCell(page)).toHaveClass(/selected/);
    // The badges must return together with the page, not just the selection.
    await expectBadges();
  });

  // Makes one test for each key, since both have to end the tip in the same way.
  for (const key of ['Tab', 'Escape']) {
    test(`${key} finishes the card detail's tip and leaves the focus on the word it points at`, async ({
      page,
    }) => {
      await seed(page);
      await openCalendar(page);
      const opener = row(page, 'run').getByRole('button', { name: 'run', exact: true });
      // Opened by keyboard, so the test follows the focus all the way: from the row to the tip,
      // and from the tip to the word. Without the last step a keyboard user would lose the place
      // when the tip disappears.
      await opener.focus();
      await page.keyboard.press('Enter');
      const tip = page.getByTestId('detail-showcase');
      await expect(tip).toBeFocused();
      await page.keyboard.press(key);
      await expect(tip).toHaveCount(0);
      await expect(page.getByTestId('detail-word')).toBeFocused();
    });
  }

  test('card detail whose notes viewer cannot load says so and keeps the rest of the page', async ({
    page,
    consoleErrors,
  }) => {
    // The blocked load below makes the browser log these two messages, so they are announced as
    // expected beforehand.
    consoleErrors.allow('net::ERR_INTERNET_DISCONNECTED', 'Failed to fetch dynamically imported module');
    await seed(page);
    // Blocks the viewer's script, whatever the build puts between its name and the extension. It
    // has to be in place before the card is opened, as that is when the viewer is wanted.
    await page.route(/\/assets\/NotesViewer-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    await openCalendar(page);
    await row(page, 'run').getByRole('button', { name: 'run', exact: true }).click();
    const detail = page.getByTestId('card-detail');
    await expect(page.getByText('Network anomaly', { exact: true })).toBeVisible();
    // The failure must stay within the notes: word, pronunciation and the notes section itself are
    // still drawn.
    await expect(detail.getByTestId('detail-word')).toHaveText('run');
    await expect(detail.getByText('UK [rʌn]')).toBeVisible();
    await expect(detail.getByTestId('section-notes')).toBeVisible();
  });

  test('card detail: a picture in the notes has a name', async ({ page }) => {
    await seed(page);
    const picture = 'https://pictures.example/red.png';
    await call(page, 'calendarSetCard', 'run', {
      detail: JSON.stringify([{ insert: 'Look: ' }, { insert: { image: picture } }, { insert: '\n' }]),
    });
    // Answers the picture's address from the test itself, so no network is needed and the image
    // does load.
    await page.route(picture, (route) =>
      route.fulfill({
        contentType: 'image/png',
        body: Buffer.from(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
          'base64',
        ),
      }),
    );
    await openCalendar(page);
    await row(page, 'run').getByRole('button', { name: 'run', exact: true }).click();
    const notes = page.getByTestId('card-detail').getByTestId('section-notes');
    // The notes give the picture no description, so the name has to come from the viewer; the
    // address must pass through unchanged.
    await expect(notes.getByRole('img', { name: 'Picture', exact: true })).toHaveAttribute('src', picture);
    await expectNoA11yViolations(page, { include: '[data-testid=card-detail]' });
  });

  test('card detail: notes that are no document show as their own text, as the editor opens them', async ({
    page,
  }) => {
    await seed(page);
    // Not a list of insert operations but plain markup. Were it rendered as HTML, the text read
    // below would be "an old note" without the tags, and the check would fail.
    await call(page, 'calendarSetCard', 'run', { detail: '<p>an old note</p>' });
    await openCalendar(page);
    await row(page, 'run').getByRole('button', { name: 'run', exact: true }).click();
    const notes = page.getByTestId('card-detail').getByTestId('section-notes');
    await expect(notes.locator('.ql-editor')).toHaveText('<p>an old note</p>');
  });

  test('card detail: fetched once, template, mastered and star stored, delete leaves the list', async ({
    page,
  }) => {
    const detailRequests: string[] = [];
    // Listens before the first page load, so no request to the word service can slip by uncounted.
    page.on('request', (r) => {
      if (r.url().includes('/word/wordDetail/')) detailRequests.push(r.url());
    });
    await seed(page);
    await openCalendar(page);
    await row(page, 'run').getByRole('button', { name: 'run', exact: true }).click();
    const detail = page.getByTestId('card-detail');
    await expect(detail.getByTestId('detail-word')).toHaveText('run');
    // The one-time tip points at the word; a tap finishes it.
    await page.getByTestId('detail-showcase').click();
    await expect(page.getByTestId('detail-showcase')).toHaveCount(0);

    await expect(detail.getByText('UK [rʌn]')).toBeVisible();
    // The British form is known from the seeded tip; the American one is not in the seed, so only
    // its beginning is checked.
    await expect(detail.getByText(/^US \[/)).toBeVisible();
    await expect(
      detail.getByTestId('section-sentence').locator('[data-highlight=true]').first(),
    ).toBeVisible();
    // Comes from the bold attribute in `NOTES`, and so shows that the notes are drawn with their
    // formatting.
    await expect(
      detail.getByTestId('section-notes').locator('strong', { hasText: 'the race' }),
    ).toBeVisible();
    await expect(page.locator('.detail-title')).toContainText('Seeded');
    await expectNoA11yViolations(page, { include: '[data-testid=card-detail]' });

    await page.getByTestId('detail-skilled').click();
    await expect(page.getByText('已掌握')).toBeVisible();
    // The speak entry flips the setting once: the next opening is silent.
    await page.getByRole('button', { name: 'Show menu' }).click();
    await expect(page.getByRole('menuitemcheckbox', { name: 'Speak' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await page.getByRole('menuitemcheckbox', { name: 'Speak' }).click();
    // Choosing the entry shuts the menu, so it is opened again to read the new state.
    await page.getByRole('button', { name: 'Show menu' }).click();
    await expect(page.getByRole('menuitemcheckbox', { name: 'Speak' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    // Checked in dark colours too, with the menu still open, because contrast can fail in one
    // palette and pass in the other. Light is set again before going on.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await expectNoA11yViolations(page, { include: '.detail-menu-list' });
    await page.emulateMedia({ colorScheme: 'light' });
    // Escape closes the menu and gives the focus back to its button.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'Show menu' })).toBeFocused();
    // The arrows move through the menu; Tab shuts it and moves on from its button.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menuitem', { name: 'Notes', exact: true })).toBeFocused();
    // Up from the first entry wraps round to the last. The two presses down then go from the last
    // to the first and on to the second, Speak.
    await page.keyboard.press('ArrowUp');
    await expect(page.getByRole('menuitem', { name: 'Delete Word' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('menuitemcheckbox', { name: 'Speak' })).toBeFocused();
    // Goes backwards, so the focus lands on the control before the menu's button, not on the
    // button itself.
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(page.getByTestId('detail-skilled').getByRole('button')).toBeFocused();
    await detail.getByRole('button', { name: 'Star' }).click();
    await page.goBack();
    await expect(page.getByTestId('card-detail')).toHaveCount(0);
    // One opening, one request; the same total after the second opening shows that nothing more
    // was fetched.
    expect(detailRequests).toHaveLength(1);

    // Opening again asks the word service nothing and shows no tip.
    await row(page, 'run').getByRole('button', { name: 'run', exact: true }).click();
    await expect(page.getByTestId('card-detail').getByText('UK [rʌn]')).toBeVisible();
    await expect(page.getByTestId('detail-showcase')).toHaveCount(0);
    expect(detailRequests).toHaveLength(1);

    // Delete from the menu: the page closes and the card leaves the day list.
    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('menuitem', { name: 'Delete Word' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Successfully deleted')).toBeVisible();
    await expect(page.getByTestId('card-detail')).toHaveCount(0);
    await expect(dayList(page).locator('ion-item-sliding')).toHaveCount(2);

    await page.goto('/e2e/harness/index.html');
    expect(await call(page, 'calendarCard', 'run')).toBeUndefined();
    // The other card is untouched: it still exists and was not marked as mastered along with
    // "run".
    expect(await call(page, 'calendarCard', 'apple')).toMatchObject({ isSkilled: 0 });
  });

  test('the learning screen drawer opens the same detail, mastered and star reach the database', async ({
    page,
  }) => {
    await seed(page);
    await call(page, 'calendarSetCard', 'run', { isStar: 0 });
    await openCalendar(page);
    // Waits for the day's cards first. Pressing the review button before they are loaded could
    // meet an empty list, which opens no learning screen.
    await expect(dayList(page).locator('ion-item-sliding')).toHaveCount(3);
    await page.getByRole('button', { name: 'Review Words' }).click();
    await expect(page.getByTestId('lexavo-page')).toBeVisible();
    await page.getByTestId('bar-words').click();
    // Searching inside the drawer keeps the button apart from others with the same name elsewhere
    // on the page.
    const drawer = page.getByRole('dialog', { name: 'Words List' });
    await drawer.getByRole('button', { name: 'apple', exact: true }).click();
    await expect(page.getByTestId('detail-word')).toHaveText('apple');
    // The tip takes the focus, so the keyboard finishes it too.
    await expect(page.getByTestId('detail-showcase')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('detail-showcase')).toHaveCount(0);
    await expect(page.getByTestId('detail-word')).toBeFocused();
    await page.getByTestId('detail-skilled').click();
    await page.getByTestId('card-detail').getByRole('button', { name: 'Star' }).click();
    // Loading another page drops the app's memory, so the values read next can only come from the
    // database.
    await page.goto('/e2e/harness/index.html');
    expect(await call(page, 'calendarCard', 'apple')).toMatchObject({ isSkilled: 1, isStar: 1 });
  });
});
