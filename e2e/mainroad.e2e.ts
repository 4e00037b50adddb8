/*
 * Checks the account inputs on a harness page, then the app's first start, its upgrade dialog and
 * the cloud book catalogue. The input tests mount a small form, act on it as a user and read back
 * the calls it recorded. The app tests load "/" afresh for each start, so memory is lost while the
 * browser's storage carries consent and books over; the database is read on the harness page after
 * the app's page has gone. Replies are replaced by request routes, which have to be in place
 * before the start that uses them. Waits for a request or a new tab are likewise set up before the
 * action that causes them.
 */
import { type Page } from '@playwright/test';

import { expectNoA11yViolations } from './axe';
import { expect, test } from './fixtures';

/**
 * Describes the part of the harness page's window object that the form tests use. It is a promise
 * to the compiler only: the casts below check nothing at run time, so a method renamed on the
 * harness page shows up as a failing test and not as a type error.
 */
type Harness = {
  mainroadForm: {
    mount(): void;
    unmount(): void;
    state(): {
      close: string;
      password: string;
      /**
       * Grows by one entry for each request to send a code, so its length tells how many taps got
       * through.
       */
      sendCalls: number[];
      checkboxCalls: boolean[];
      ticked: boolean;
    };
    answerSend(refused: boolean): boolean;
    inputTypeTexts(): string[];
  };
};

async function openForm(page: Page): Promise<void> {
  await page.goto('/e2e/harness/index.html');
  await expect(page).toHaveTitle('harness ready');
  // Mounting waits for the ready title, because the object on window is put there by the page's
  // own script.
  await page.evaluate(() => (window as unknown as { lexavo: Harness }).lexavo.mainroadForm.mount());
  await expect(page.getByPlaceholder('Account')).toBeVisible();
}

/**
 * evaluate returns a copy of the state at that moment. It does not follow later changes, so the
 * tests ask again after each action.
 */
const form = (page: Page) =>
  page.evaluate(() => (window as unknown as { lexavo: Harness }).lexavo.mainroadForm.state());
/**
 * The value is handed over as an argument because the function runs in the browser, where the
 * variables of the test do not exist.
 */
const answerSend = (page: Page, refused: boolean) =>
  page.evaluate((r) => (window as unknown as { lexavo: Harness }).lexavo.mainroadForm.answerSend(r), refused);

test.describe('account input components', () => {
  test('the clear icon shows only with focus and text, and empties the page text', async ({ page }) => {
    await openForm(page);
    const account = page.getByPlaceholder('Account');
    const clear = page.getByRole('button', { name: 'Clear' });
    await expect(clear).toHaveCount(0);
    await account.focus();
    // Three of the four cases are walked through here: neither focus nor text, focus alone, and
    // both, which alone shows the icon. Text without focus follows once the password field has
    // taken the focus.
    await expect(clear).toHaveCount(0);
    await account.pressSequentially('a');
    await expect(clear).toBeVisible();
    await account.pressSequentially('bc');
    await page.getByPlaceholder('Password').focus();
    await expect(clear).toHaveCount(0);
    // The form's own copy of the text is checked beside the field, since clearing has to reach
    // both: a field emptied on the surface only would leave "abc" here.
    expect((await form(page)).close).toBe('abc');
    await account.focus();
    await clear.click();
    await expect(account).toHaveValue('');
    expect((await form(page)).close).toBe('');
    expect(
      await page.evaluate(() =>
        (window as unknown as { lexavo: Harness }).lexavo.mainroadForm.inputTypeTexts(),
      ),
    ).toEqual(['InputType.close', 'InputType.password', 'InputType.captcha']);
  });

  test('the password starts hidden, refuses copy and cut, takes paste, and shows after the eye', async ({
    page,
  }) => {
    await openForm(page);
    const password = page.getByPlaceholder('Password');
    await expect(password).toHaveAttribute('type', 'password');
    await password.fill('s3cret');
    const prevented = await password.evaluate((el) =>
      ['copy', 'cut'].map((type) => {
        // The event must be cancelable, or preventDefault would have no effect and
        // defaultPrevented would stay false. It bubbles so that a handler on an enclosing element
        // would see it too.
        const e = new ClipboardEvent(type, { bubbles: true, cancelable: true });
        el.dispatchEvent(e);
        return e.defaultPrevented;
      }),
    );
    expect(prevented).toEqual([true, true]);
    const pasteBlocked = await password.evaluate((el) => {
      const e = new ClipboardEvent('paste', { bubbles: true, cancelable: true });
      el.dispatchEvent(e);
      return e.defaultPrevented;
    });
    expect(pasteBlocked).toBe(false);
    // The button keeps one name in both states, so the pressed state picks the right one: false
    // while the text is hidden, true once it shows.
    await page.getByRole('button', { name: 'Show password', pressed: false }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await expect(password).toHaveValue('s3cret');
    const copyAllowed = await password.evaluate((el) => {
      const e = new ClipboardEvent('copy', { bubbles: true, cancelable: true });
      el.dispatchEvent(e);
      return !e.defaultPrevented;
    });
    // The ban on copying belongs to the hidden state only. With the text visible the same kind of
    // event goes through.
    expect(copyAllowed).toBe(true);
    await page.getByRole('button', { name: 'Show password', pressed: true }).click();
    await expect(password).toHaveAttribute('type', 'password');
  });

  test('the send-code label: one request while pending, refusal, then a 59-second countdown', async ({
    page,
  }) => {
    // Installed before the form is mounted, so the countdown runs on the test's clock and 59
    // seconds pass without waiting.
    await page.clock.install();
    await openForm(page);
    const label = page.locator('.lx-input-captcha');
    await expect(label).toHaveText('Send');
    await label.click();
    await label.click();
    // Two taps, one entry: the second one fell into the time when the first request had no answer
    // yet. The entry itself is 59, the number from which the countdown later starts.
    expect((await form(page)).sendCalls).toEqual([59]);
    // Refused: no countdown, and a new tap may send at once.
    expect(await answerSend(page, true)).toBe(true);
    await expect(label).toHaveText('Send');
    await label.click();
    expect((await form(page)).sendCalls).toEqual([59, 59]);
    await answerSend(page, false);
    await expect(label).toHaveText('Again 59s');
    await expect(label).toHaveClass(/counting/);
    await page.clock.runFor(1000);
    await expect(label).toHaveText('Again 58s');
    await expect(label).toHaveAttribute('aria-disabled', 'true');
    // force skips Playwright's own checks on the element, so the tap reaches the label although it
    // is marked as disabled. The unchanged length of two then shows that the component itself
    // ignored it.
    await label.click({ force: true });
    expect((await form(page)).sendCalls).toHaveLength(2);
    // With 58 on display, 57 seconds more lead to 1, and one further second ends the count.
    // Together with the first second that makes 59.
    await page.clock.runFor(57_000);
    await expect(label).toHaveText('Again 1s');
    await page.clock.runFor(1000);
    await expect(label).toHaveText('Send');
    await expect(label).not.toHaveClass(/counting/);
    await label.click();
    expect((await form(page)).sendCalls).toHaveLength(3);
  });

  test('leaving the page during a countdown stops its timer', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      // Failed resource loads are left out, as they say nothing about the timer.
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
    });
    await page.clock.install();
    await openForm(page);
    await page.locator('.lx-input-captcha').click();
    await answerSend(page, false);
    await expect(page.locator('.lx-input-captcha')).toHaveText('Again 59s');
    await page.evaluate(() => (window as unknown as { lexavo: Harness }).lexavo.mainroadForm.unmount());
    // Longer than the whole countdown of 59 seconds, so a timer left running would have had all
    // its ticks after the form was gone. An error from one of them would be in the list.
    await page.clock.runFor(60_000);
    await page.evaluate(() => (window as unknown as { lexavo: Harness }).lexavo.mainroadForm.mount());
    // A form mounted again starts with "Send" and does not take up the old count.
    await expect(page.locator('.lx-input-captcha')).toHaveText('Send');
    expect(errors).toEqual([]);
  });

  test('the tick box hands the current value to its owner', async ({ page }) => {
    await openForm(page);
    const box = page.getByRole('checkbox', { name: 'agree' });
    await expect(box).toHaveAttribute('aria-checked', 'false');
    await box.click();
    await expect(box).toHaveAttribute('aria-checked', 'true');
    await box.click();
    await expect(box).toHaveAttribute('aria-checked', 'false');
    // Each tap reports the value before the change: the first tap on the empty box hands over
    // false, the second, on the ticked box, true. The owner does the flipping, so code that takes
    // the argument for the new value gets it the wrong way round.
    expect((await form(page)).checkboxCalls).toEqual([false, true]);
    await page.getByRole('button', { name: 'Go' }).click();
  });
});

type AppHarness = {
  mainroadApp: {
    fileFronts(url: string): Promise<string[]>;
    /**
     * args fill the question marks in the SQL text in order; without them the query runs as
     * written.
     */
    query(sql: string, args?: unknown[]): Promise<Record<string, unknown>[]>;
  };
};

/** Starts the app itself at "/", as a user opens it. */
async function startApp(page: Page): Promise<void> {
  // A new load stands for a restart of the app: variables are gone, stored consent, books and
  // ignored versions remain.
  await page.goto('/');
  await expect(page.locator('.lx-index')).toBeVisible();
}

/** Checks on the harness page: the app's page has gone, so its database is free. */
async function onHarness<T>(page: Page, check: (h: AppHarness['mainroadApp']) => Promise<T>): Promise<T> {
  await page.goto('/e2e/harness/index.html');
  await expect(page).toHaveTitle('harness ready');
  return check({
    fileFronts: (url) =>
      page.evaluate(
        (u) => (window as unknown as { lexavo: AppHarness }).lexavo.mainroadApp.fileFronts(u),
        url,
      ),
    // evaluate passes one argument only, so text and values travel together as a pair and are
    // taken apart in the page.
    query: (sql, args = []) =>
      page.evaluate(
        ([q, a]) =>
          (window as unknown as { lexavo: AppHarness }).lexavo.mainroadApp.query(q as string, a as unknown[]),
        [sql, args] as const,
      ),
  });
}

/**
 * Upgrade offers for this page only: the server is shared by parallel browser tests, so its own offer stays
 * empty. Every request still reaches the server; its replies are kept for the test to check.
 */
function upgradeOffers(page: Page) {
  // Null lets the server's reply through unchanged. The route reads this variable at each request,
  // so a test can change the offer between two starts without setting up a new route.
  let info: Record<string, unknown> | null = null;
  const serverReplies: unknown[] = [];
  const ready = page.route('**/api/v1/upgradeInfo/info/**', async (route) => {
    const reply = await route.fetch();
    const json = (await reply.json()) as Record<string, unknown>;
    serverReplies.push({ status: reply.status(), ...json });
    if (info === null) {
      await route.fulfill({ response: reply, json });
      return;
    }
    const now = '2024-01-01 00:00:00';
    // Defaults for the fields a test leaves out, with the given ones spread last. An offer with
    // versionName "9.0" keeps that name, while one with only versionCode 9_999_999 is named
    // "9999999".
    const offer = {
      id: 1,
      versionName: String(info.versionCode),
      versionTitle: null,
      versionDesc: null,
      apkUrl: null,
      iosUrl: null,
      apkSize: null,
      forceUpdate: false,
      createTime: now,
      updateTime: now,
      ...info,
    };
    // Status and headers come from the real reply; only the message and the data in its body are
    // replaced.
    await route.fulfill({
      response: reply,
      json: { ...json, message: 'A new version is available', data: offer },
    });
  });
  // The caller has to await ready before the first start, or the first request could go out before
  // the route exists.
  return {
    ready,
    serverReplies,
    offer(next: Record<string, unknown> | null) {
      info = next;
    },
  };
}

test.describe('first start journey', () => {
  test('consent, a cloud book downloaded, learning it, and the next starts', async ({ page }) => {
    // The journey loads the app several times, downloads a book and passes many accessibility
    // checks, which is more than an ordinary test's time allows for.
    test.setTimeout(120_000);
    const upgrades = upgradeOffers(page);
    await upgrades.ready;
    await startApp(page);

    const privacy = page.getByTestId('privacy-dialog');
    await expect(privacy).toBeVisible();
    await expect(privacy).toContainText(
      'Lexavo非常重视对你个人信息的保护，并承诺严格保护及处理你的信息。在使用我们的服务之前，你必须同意' +
        '《隐私政策》和《用户协议》，若您拒绝，应用将自动退出',
    );
    await expectNoA11yViolations(page);
    // Neither back nor a tap outside closes it.
    await page.goBack();
    await page.mouse.click(5, 5);
    await expect(privacy).toBeVisible();
    // A document opens in the in-app web page; the dialog comes back when it closes.
    await privacy.getByRole('button', { name: '《用户协议》' }).click();
    await expect(privacy).toHaveCount(0);
    await expect(page.locator('.x-page').last()).toContainText('用户协议');
    await expect(page.locator('.x-page').last().locator('iframe')).toHaveAttribute('src', /agreement\.html$/);
    // The document inside the frame is left out, so the check covers the app's own page around it.
    await expectNoA11yViolations(page, { exclude: ['iframe'] });
    // Pages are stacked and the older ones stay in the DOM, so the last one is the page on top.
    await page.locator('.x-page').last().getByRole('button', { name: 'Back' }).click();
    await expect(privacy).toBeVisible();
    await expect(privacy.getByRole('button', { name: '《隐私政策》' })).toBeVisible();
    await privacy.getByRole('button', { name: 'Agree', exact: true }).click();
    await expect(privacy).toHaveCount(0);

    // Guided to the cloud books.
    await expect(page.getByText('Choose a book to learn')).toBeVisible();
    const rows = page.locator('.lx-cloud-book-row');
    await expect(rows.first()).toBeVisible();
    await expectNoA11yViolations(page);

    // A category filter.
    const filtered = page.waitForRequest(
      (r) => r.url().endsWith('/cloudBook/getPageList') && r.postDataJSON()?.categoryList?.length === 1,
    );
    // The wait for the request was started just before this tap, so a fast request cannot be
    // missed. It accepts only one with exactly one category, which tells it apart from the first,
    // unfiltered load.
    await page.getByRole('button', { name: '分类' }).click();
    const sheet = page.getByRole('dialog', { name: '词库分类' });
    await expect(sheet).toBeVisible();
    await expectNoA11yViolations(page);
    const chip = sheet.locator('.lx-category-chip').first();
    // Read before the tap, because the sheet closes with it and the chip is gone.
    const category = (await chip.textContent()) ?? '';
    await chip.click();
    await expect(sheet).toHaveCount(0);
    // The filter starts again at page 1. A request going on from the page reached before would
    // skip the first books of the category.
    expect((await filtered).postDataJSON()).toMatchObject({
      pageIndex: 1,
      pageSize: 20,
      categoryList: [category],
    });
    // The expected books are taken from the reply to this very request, so the test depends on no
    // fixed title in the server's data.
    const reply = await (await filtered).response();
    const records = ((await reply!.json()).data.records ?? []) as {
      id: number;
      title: string;
      offlineUrl: string;
    }[];
    expect(records.length).toBeGreaterThan(0);
    const chosen = records[0];
    await expect(rows.first()).toHaveText(chosen.title);

    // Its detail and the download, back to the catalogue.
    await rows.first().click();
    await expect(page.getByText('Book Detail')).toBeVisible();
    await expect(page.locator('.lx-detail-title')).toHaveText(chosen.title);
    await expect(page.locator('.lx-cloud-card-row').first()).toBeVisible();
    await expectNoA11yViolations(page);
    await page.getByRole('button', { name: 'Download Book' }).click();
    await expect(page.getByText('Success', { exact: true })).toBeVisible();
    await expect(page.locator('.lx-detail-title')).toHaveCount(0);
    await expect(rows.first()).toBeVisible();

    // A second download of the same book.
    await page.locator('.lx-cloud-book-row', { hasText: chosen.title }).first().click();
    await page.getByRole('button', { name: 'Download Book' }).click();
    await expect(page.getByText('You have already downloaded the book')).toBeVisible();
    // After the refused download the detail page stays open, unlike after a successful one, so it
    // has to be closed by hand.
    await page.locator('.x-page').last().getByRole('button', { name: 'Back' }).click();

    // Back on the home tab, play.
    await page.locator('.x-page').last().getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Play Words' })).toBeVisible();
    await expectNoA11yViolations(page);
    await page.getByRole('button', { name: 'Play Words' }).click();
    const front = page.locator('.swiper-slide-active .lexavo-card-front');
    await expect(front).toBeVisible({ timeout: 15_000 });
    const shownFront = ((await front.textContent()) ?? '').trim();

    // The database holds the one book with exactly the file's distinct fronts.
    await onHarness(page, async (h) => {
      const fronts = await h.fileFronts(chosen.offlineUrl);
      expect(fronts).toContain(shownFront);
      const books = await h.query('SELECT id, name, mid FROM book');
      // One row only, so the second attempt added no copy. mid holds the id the book has in the
      // catalogue, while id is the database's own number and may be any.
      expect(books).toEqual([{ id: expect.any(Number), name: chosen.title, mid: chosen.id }]);
      const stored = await h.query('SELECT cardFront FROM card WHERE bookId = ?', [books[0].id]);
      // Both lists are sorted because the order in the table does not matter here. A missing,
      // additional or doubled card still fails.
      expect(stored.map((r) => r.cardFront).sort()).toEqual([...fronts].sort());
    });

    // Restart with a newer version on offer: no consent, no guidance, the upgrade dialog.
    upgrades.offer({ versionCode: 9_999_998, versionName: '9.0', versionDesc: 'Much better' });
    await startApp(page);
    const update = page.getByTestId('update-dialog');
    await expect(update).toBeVisible();
    await expect(update).toContainText('发现新版本');
    await expect(update).toContainText('Much better');
    await expectNoA11yViolations(page);
    await expect(page.getByTestId('privacy-dialog')).toHaveCount(0);
    await expect(page.locator('.lx-cloud-book-row')).toHaveCount(0);
    // Back closes an optional offer without ignoring it: the next start offers it again.
    await page.goBack();
    await expect(update).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Play Words' })).toBeVisible();
    // The offer is still the same, so seeing the dialog again shows that closing it was not stored
    // as a refusal.
    await startApp(page);
    await expect(update).toBeVisible();
    await update.getByRole('button', { name: 'Ignore' }).click();
    await expect(update).toHaveCount(0);

    // Ignored: that version stays away.
    await startApp(page);
    await expect(page.getByRole('button', { name: 'Play Words' })).toBeVisible();
    // A dialog that has not come yet looks the same as one that stays away, so the check waits a
    // second after the home tab is there.
    await page.waitForTimeout(1000);
    await expect(update).toHaveCount(0);
    // Each start asked the server itself, which had no offer of its own.
    expect(upgrades.serverReplies).toHaveLength(3);
    for (const reply of upgrades.serverReplies) {
      // The replies were kept before the route replaced them, so this looks at what the server
      // itself said.
      expect(reply).toMatchObject({ status: 200, success: true, message: 'This is the newest version' });
    }

    // A forced one stays whatever the user does.
    upgrades.offer({ versionCode: 9_999_999, versionTitle: 'Required', forceUpdate: true });
    // The forced version is 9_999_999, one above the ignored 9_999_998, so the stored refusal does
    // not cover it.
    await startApp(page);
    await expect(update).toBeVisible();
    await expect(update).toContainText('Required');
    await expect(update.getByRole('button', { name: 'Ignore' })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await page.goBack();
    await page.mouse.click(5, 5);
    // The wait is set up before the click, since the new tab may open faster than the next line
    // runs. It is then closed to show that the dialog survives the visit.
    const popup = page.context().waitForEvent('page');
    await update.getByRole('button', { name: 'Upgrade', exact: true }).click();
    await (await popup).close();
    await expect(update).toBeVisible();
  });
});

test('disagreeing ends the app: nothing further shows, and the next start asks again', async ({ page }) => {
  await startApp(page);
  const privacy = page.getByTestId('privacy-dialog');
  await privacy.getByRole('button', { name: 'Disagree', exact: true }).click();
  await expect(privacy).toHaveCount(0);
  await expect(page.getByTestId('app-exited')).toBeVisible();
  // Gives a start that wrongly goes on the time to bring up the cloud books before their absence
  // is checked.
  await page.waitForTimeout(500);
  await expect(page.locator('.lx-cloud-book-row')).toHaveCount(0);
  await startApp(page);
  await expect(privacy).toBeVisible();
});

test('after disagreeing, the page says why the app stopped and can show the terms again', async ({
  page,
}) => {
  await startApp(page);
  const privacy = page.getByTestId('privacy-dialog');
  await privacy.getByRole('button', { name: 'Disagree', exact: true }).click();
  const exited = page.getByRole('alertdialog', { name: 'Lexavo needs your agreement' });
  await expect(exited).toContainText('Privacy Policy and User Agreement');
  const again = exited.getByRole('button', { name: 'Show the terms again' });
  await expect(again).toBeFocused();
  await expectNoA11yViolations(page);
  // The terms come back on the same page without a reload, so this also tests that a stopped start
  // can be taken up again.
  await again.click();
  await expect(exited).toHaveCount(0);
  await privacy.getByRole('button', { name: 'Agree', exact: true }).click();
  await expect(privacy).toHaveCount(0);
  // The start goes on as after a first agreement: the cloud books are offered.
  await expect(page.locator('.lx-cloud-book-row').first()).toBeVisible();
});

test('the page after disagreeing speaks the app language', async ({ page }) => {
  // Runs before the page's own scripts at each load, so the app finds the language at its first
  // read. The value is stored as JSON, with its quotation marks.
  await page.addInitScript(() => localStorage.setItem('lexavo.key_locale', JSON.stringify('zh_HK')));
  await startApp(page);
  await page.getByTestId('privacy-dialog').getByRole('button', { name: '拒絕', exact: true }).click();
  const exited = page.getByRole('alertdialog', { name: 'Lexavo 需要你的同意' });
  await expect(exited).toContainText('《私隱政策》');
  await expect(exited.getByRole('button', { name: '重新查看條款' })).toBeVisible();
});

test.describe('cloud book catalogue', () => {
  test('pull-up asks for the next page; an empty one ends the list', async ({ page }) => {
    // A low window makes the few seeded rows overflow, so there is something to scroll.
    await page.setViewportSize({ width: 390, height: 420 });
    await startApp(page);
    await page.getByTestId('privacy-dialog').getByRole('button', { name: 'Agree', exact: true }).click();
    const rows = page.locator('.lx-cloud-book-row');
    await expect(rows.first()).toBeVisible();
    // Remembered to show at the end that the empty second page neither added rows nor removed any.
    const count = await rows.count();
    const footer = page.locator('.x-page').last().locator('.lexavo-list-footer');
    await expect(footer).toHaveAttribute('data-status', 'idle');
    await expect(footer).toHaveText('Pull-up loading');
    const next = page.waitForRequest(
      (r) => r.url().endsWith('/cloudBook/getPageList') && r.postDataJSON()?.pageIndex === 2,
    );
    await page.evaluate(async () => {
      // The last ion-content belongs to the page on top; the first one would be that of the home
      // tab beneath.
      const content = [...document.querySelectorAll('ion-content')].pop()!;
      await content.scrollToBottom(0);
    });
    expect((await next).postDataJSON()).toMatchObject({ pageIndex: 2, pageSize: 20, categoryList: null });
    // The seed has fewer than 21 books: page 2 is empty, and a short list shows no end text.
    await expect(footer).toHaveAttribute('data-status', 'noMore');
    await expect(footer).toHaveText('');
    await expect(rows).toHaveCount(count);
  });

  test('scrolling alone asks for every page once, in order, until an empty page ends the list', async ({
    page,
  }) => {
    // Three full pages and a short fourth; the fifth is empty.
    const asked: number[] = [];
    await page.route('**/api/v1/cloudBook/getPageList', async (route) => {
      const { pageIndex } = route.request().postDataJSON() as { pageIndex: number };
      asked.push(pageIndex);
      // Gives 20, 20, 20, 7 and 0 records for pages 1 to 5, which adds up to the total of 67. The
      // short fourth page does not end the list; only the empty fifth does.
      const count = pageIndex <= 3 ? 20 : pageIndex === 4 ? 7 : 0;
      // Titles count on across the pages: the first record of page 2 is (2 - 1) × 20 + 0 + 1 =
      // "Cloud 21", the last of page 4 "Cloud 67". The ids start at 100, 200 and so on and never
      // collide.
      const records = Array.from({ length: count }, (_, i) => ({
        id: pageIndex * 100 + i,
        title: `Cloud ${(pageIndex - 1) * 20 + i + 1}`,
      }));
      await route.fulfill({
        json: { code: 200, success: true, message: 'ok', data: { total: 67, records } },
      });
    });
    await page.setViewportSize({ width: 390, height: 420 });
    await startApp(page);
    await page.getByTestId('privacy-dialog').getByRole('button', { name: 'Agree', exact: true }).click();
    const rows = page.locator('.lx-cloud-book-row');
    await expect(rows).toHaveCount(20);
    const footer = page.locator('.x-page').last().locator('.lexavo-list-footer');
    // The wheel acts on what is under the pointer, so it is put over the list first.
    await page.mouse.move(195, 260);
    await expect(async () => {
      // Turned again in each round until the footer reports the end, because every new page makes
      // the list longer and moves the bottom away.
      await page.mouse.wheel(0, 3000);
      await expect(footer).toHaveAttribute('data-status', 'noMore', { timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    // The exact list rules out a page asked for twice by quick scrolling, a page left out, and a
    // request after the empty one.
    expect(asked).toEqual([1, 2, 3, 4, 5]);
    await expect(rows).toHaveText(Array.from({ length: 67 }, (_, i) => `Cloud ${i + 1}`));
    // A list of several pages closes with this text, whereas the short list in the test above
    // leaves the footer empty in the same state.
    await expect(footer).toHaveText('—End—');
  });
});
