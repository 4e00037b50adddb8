/*
 * Tests the card list by itself, mounted by the harness page with generated rows, not inside one
 * of the app's screens. `mount` loads that page and fills the list; `call` then asks the harness
 * about the selection and the last event a row reported, so a test can compare what is seen with
 * what the list told its owner. The first tests deal with ticking and with very long lists. The
 * rest follow the focus through a row's sliding actions, by keyboard alone except for the dialog's
 * OK.
 */
import { type Page } from '@playwright/test';

import { expectNoA11yViolations } from './axe';
import { expect, test } from './fixtures';
import { openAmount } from './slide';

type Harness = Record<string, (...args: unknown[]) => unknown>;

/**
 * Like the shared helper of that name, but looks up the function in the card list's own group on
 * the harness window. Arguments and result travel between test and browser, so they must be plain
 * data. The result type is taken on trust from the caller, not checked.
 */
async function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return (await page.evaluate(
    ([fn, rest]) => {
      const api = (window as unknown as { lexavo: { cardListHarness: Harness } }).lexavo.cardListHarness;
      return api[fn](...rest);
    },
    [name, args] as const,
  )) as T;
}

/**
 * Starts from a fresh page each time, so neither selection nor last event is left from an earlier
 * list.
 */
async function mount(page: Page, count: number, selectMode = false): Promise<void> {
  await page.goto('/e2e/harness/index.html');
  await expect(page).toHaveTitle('harness ready');
  await call(page, 'mount', count, selectMode);
}

/**
 * Matches part of the text: "word3" also finds "word30" and "word300". That is why the tests add
 * `first()`, which takes the row nearest the top; "word20000" is unique in its list and does
 * without.
 */
const row = (page: Page, front: string) => page.locator('ion-item-sliding.card-row', { hasText: front });

test.describe('card list', () => {
  test('a tick the screen cleared does not stay on the row', async ({ page }) => {
    await mount(page, 30, true);
    const checkbox = row(page, 'word3').first().locator('ion-checkbox');
    // In select mode a tap on the word ticks the row, so the checkbox itself need not be hit.
    await row(page, 'word3').first().locator('.card-row-front').click();
    await expect(checkbox).toHaveJSProperty('checked', true);
    expect(await call<number>(page, 'selectedCount')).toBe(1);

    // Clears the selection from outside, without touching the row. The row must follow the owner's
    // state and not keep a tick of its own.
    await call(page, 'clearSelection');
    await expect(checkbox).toHaveJSProperty('checked', false);
    // Ticking it again after the clear works from the cleared state.
    await row(page, 'word3').first().locator('.card-row-front').click();
    await expect(checkbox).toHaveJSProperty('checked', true);
  });

  test('20,000 rows: only the rows in view are drawn, the end shows the hint, and no serious a11y fault', async ({
    page,
  }) => {
    await mount(page, 20_000);
    await expect(row(page, 'word1').first()).toBeVisible();
    // Far fewer than the 20,000 in the list. The limit leaves room for some rows drawn beyond the
    // visible edge.
    expect(await page.locator('ion-item-sliding.card-row').count()).toBeLessThan(60);
    await expectNoA11yViolations(page, { include: 'ion-content' });

    await call(page, 'scroll', 4);
    await expect(row(page, 'word20000')).toBeVisible();
    await expect(page.getByText('—Slide left to call out menu—')).toBeVisible();
    // Tapping the last row shows that a row drawn after scrolling reports its own card and not one
    // drawn earlier in its place.
    await row(page, 'word20000').locator('.card-row-front').click();
    await expect.poll(() => call<string>(page, 'lastEvent')).toBe('tap:word20000');
  });

  test.describe("the keyboard reaches a row's actions", () => {
    /** The class of the action that has the focus, or the focused element's own class. */
    const focused = (page: Page) =>
      page.evaluate(() => {
        // An action is named by its first class, for instance "card-row-star". If the focus is
        // elsewhere, the element's own classes are given, and with no focused element an empty
        // string, so a poll can go on until the focus arrives.
        const el = document.activeElement;
        return el?.closest('ion-item-option')?.classList[0] ?? el?.className ?? '';
      });

    test('Shift+F10 opens them on the first; Tab walks them; Enter on Delete asks; the focus comes back', async ({
      page,
    }) => {
      await mount(page, 100_000);
      const word3 = row(page, 'word3').first();
      const front = word3.locator('.card-row-front');
      await expect(front).toHaveAttribute('aria-keyshortcuts', 'Shift+F10 ArrowLeft');
      await front.focus();
      await page.keyboard.press('Shift+F10');
      // Polled, because the row slides open first and the focus follows a moment later.
      await expect.poll(() => focused(page)).toBe('card-row-star');
      await expect.poll(() => openAmount(word3)).toBeGreaterThan(0);
      await expectNoA11yViolations(page, { include: 'ion-content' });
      await expect(word3.getByRole('button', { name: 'Star' })).toBeVisible();
      await expect(word3.getByRole('button', { name: 'Edit' })).toBeVisible();
      await expect(word3.getByRole('button', { name: 'Delete' })).toBeVisible();

      await page.keyboard.press('Tab');
      await expect.poll(() => focused(page)).toBe('card-row-edit');
      await page.keyboard.press('Tab');
      await expect.poll(() => focused(page)).toBe('card-row-delete');
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('alertdialog', { name: 'Delete Word' });
      await expect(dialog).toContainText('Whether to delete the current word?');
      // The row shuts as soon as the question is asked, before it is answered.
      await expect.poll(() => openAmount(word3)).toBe(0);
      // Cancelled: nothing deleted, and the focus is on the row again.
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(front).toBeFocused();
      // Nothing has been reported since the list was mounted: neither opening the actions nor the
      // cancelled deletion counts as an event.
      expect(await call<string>(page, 'lastEvent')).toBeUndefined();

      // Again, and this time OK.
      await page.keyboard.press('Shift+F10');
      await expect.poll(() => focused(page)).toBe('card-row-star');
      // Steps back from Star and then forward three times: Star, Edit, Delete. This shows that
      // going backwards off the first action does not shut the row.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await expect.poll(() => focused(page)).toBe('card-row-delete');
      await page.keyboard.press('Enter');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect.poll(() => call<string>(page, 'lastEvent')).toBe('delete:word3');
    });

    test('Escape closes them and gives the focus back; the menu key and ArrowLeft open them; Tab past the last closes', async ({
      page,
    }) => {
      await mount(page, 30);
      const word2 = row(page, 'word2').first();
      const front = word2.locator('.card-row-front');
      // The two other ways to open the actions, tried on the same row, which must be fully closed
      // again before the second.
      for (const key of ['ContextMenu', 'ArrowLeft']) {
        await front.focus();
        await page.keyboard.press(key);
        await expect.poll(() => focused(page)).toBe('card-row-star');
        await page.keyboard.press('Escape');
        await expect(front).toBeFocused();
        await expect.poll(() => openAmount(word2)).toBe(0);
      }

      // Enter on an action runs it with the focus back on the row.
      await page.keyboard.press('ArrowLeft');
      await expect.poll(() => focused(page)).toBe('card-row-star');
      await page.keyboard.press('Enter');
      await expect.poll(() => call<string>(page, 'lastEvent')).toBe('star:word2');
      await expect(front).toBeFocused();
      await expect.poll(() => openAmount(word2)).toBe(0);

      // Tab past the last action leaves the row, which closes behind the focus.
      await page.keyboard.press('Shift+F10');
      await expect.poll(() => focused(page)).toBe('card-row-star');
      // From Star the three presses go to Edit, to Delete, and out to the next row's word.
      for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
      await expect(row(page, 'word3').first().locator('.card-row-front')).toBeFocused();
      await expect.poll(() => openAmount(word2)).toBe(0);
    });
  });
});
