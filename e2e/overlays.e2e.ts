/*
 * Checks toasts, dialogs, the bottom sheet and the empty widget by driving them through a harness
 * page. Tests call open to load that page and mount the harness in the wanted locale, then use run
 * to send small functions into the page that act on it. What the user sees is checked through
 * locators. What the callbacks reported is checked through the harness's events list, where the
 * order of entries matters.
 */
import { type Page } from '@playwright/test';

import { expect, test } from './fixtures';

interface Harness {
  events: string[];
  mount(locale?: string): Promise<void>;
  toast(kind: 'toast' | 'success' | 'error', text: string): void;
  alert(title: string, message: string, ok?: string): void;
  sheet(items: string[], selected?: string): void;
  editor(title: string, initial: string): void;
  loading(text: string, ms: number, isBackClose?: boolean): void;
  empty(flag: boolean, dark: boolean): void;
  backOverDialog(): Promise<string[]>;
}

/**
 * The title is awaited because window.lexavo has to exist before mount is called on it. mount
 * returns a promise, which evaluate awaits, so callers can act on the harness at once.
 */
async function open(page: Page, locale = 'en'): Promise<void> {
  await page.goto('/e2e/harness/index.html');
  await expect(page).toHaveTitle('harness ready');
  await page.evaluate(
    (l) => (window as unknown as { lexavo: { overlayHarness: Harness } }).lexavo.overlayHarness.mount(l),
    locale,
  );
}

/**
 * A function can't travel to the page inside an argument array, so its source text is sent and
 * rebuilt there with new Function. It can therefore use its two parameters and the page's globals,
 * but not a variable captured from the test. The argument must be serialisable, and the result
 * comes back as a copy with promises awaited.
 */
function run<A>(page: Page, fn: (h: Harness, arg: A) => unknown, arg: A) {
  return page.evaluate(
    ([source, a]) => {
      const h = (window as unknown as { lexavo: { overlayHarness: Harness } }).lexavo.overlayHarness;
      return new Function('h', 'a', `return (${source})(h, a);`)(h, a) as unknown;
    },
    [fn.toString(), arg] as const,
  );
}

/**
 * Gives a snapshot taken at the moment of the call, so read it after the action has visibly
 * finished.
 */
const events = (page: Page) => run(page, (h) => h.events, null);

test.describe('toasts', () => {
  test('a second toast replaces the first, centred, in its colour, gone after about 2 s', async ({
    page,
  }) => {
    // The page's clock stands still from here on, so a busy machine can't make the toast look short-lived.
    await page.clock.install({ time: new Date('2026-01-01T08:00:00') });
    await open(page);
    // The clock is installed before the page loads so that the page's timers use it. This call
    // jumps from about 08:00 to 09:00 and stops there; afterwards time moves only through runFor.
    await page.clock.pauseAt(new Date('2026-01-01T09:00:00'));
    await run(page, (h) => h.toast('toast', 'first'), null);
    const toast = page.locator('.lexavo-toast');
    await expect(toast).toHaveText('first');
    await page.clock.runFor(1_000);
    // The first toast is 1 s old here, so it is still showing when the second one arrives.
    await run(page, (h) => h.toast('error', 'second'), null);
    await expect(toast).toHaveCount(1);
    await expect(toast).toHaveText('second');
    await expect(toast).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await expect(toast).toHaveCSS('color', 'rgb(255, 255, 255)');
    const box = (await toast.boundingBox())!;
    const view = page.viewportSize()!;
    // Compares centres, with 2 px left for rounding. In a view 1280 px wide, a toast 100 px wide
    // at x = 590 gives 590 + 50 - 640 = 0.
    expect(Math.abs(box.x + box.width / 2 - view.width / 2)).toBeLessThan(2);
    expect(Math.abs(box.y + box.height / 2 - view.height / 2)).toBeLessThan(2);
    // The second toast has its own full time: the first one's end passes without touching it.
    await page.clock.runFor(1_900);
    // The first toast would be 2.9 s old by now, past its end, while the second is only 1.9 s old.
    await expect(toast).toHaveText('second');
    await expect(toast).not.toHaveClass(/leaving/);
    // Then it fades and goes.
    await page.clock.runFor(600);
    // The second toast is now 2.5 s old, which covers its 2 s and the fade after them.
    await expect(toast).toHaveCount(0);
  });

  test('success and neutral toasts have their own colours', async ({ page }) => {
    await open(page);
    await run(page, (h) => h.toast('success', 'saved'), null);
    await expect(page.locator('.lexavo-toast')).toHaveCSS('background-color', 'rgb(139, 195, 74)');
    await run(page, (h) => h.toast('toast', 'note'), null);
    await expect(page.locator('.lexavo-toast')).toHaveCSS('background-color', 'rgb(66, 66, 66)');
  });
});

test.describe('confirmation dialog', () => {
  test('shows the localised buttons; OK closes first, then calls back', async ({ page }) => {
    await open(page);
    await run(page, (h) => h.alert('Delete card', 'Are you sure?'), null);
    const dialog = page.getByRole('alertdialog', { name: 'Delete card' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Are you sure?');
    const cancel = dialog.getByRole('button', { name: 'Cancel' });
    await expect(cancel).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(dialog.getByRole('button', { name: 'OK' })).toBeFocused();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    // The whole list is compared, so a second callback from the same click would fail the test
    // too.
    expect(await events(page)).toEqual(['ok:0']);
  });

  test('Cancel, a tap outside and Escape close it without calling back', async ({ page }) => {
    await open(page);
    // The third argument replaces the label of the OK button, which is why the button is looked up
    // as "Go" further down.
    await run(page, (h) => h.alert('T', 'M', 'Go'), null);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await run(page, (h) => h.alert('T', 'M', 'Go'), null);
    await page.mouse.click(5, 5);
    await run(page, (h) => h.alert('T', 'M', 'Go'), null);
    // A key press goes to whatever has the focus and doesn't wait for a target, so the dialog must
    // be visible before Escape is sent.
    await expect(page.getByRole('button', { name: 'Go' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Read once at the end, the empty list covers all three ways of closing, since entries from
    // earlier dialogs would still be in it.
    expect(await events(page)).toEqual([]);
  });

  test('the back gesture closes the dialog before the page under it', async ({ page }) => {
    await open(page);
    expect(await run(page, (h) => h.backOverDialog(), null)).toEqual(['refused', '0', 'popped']);
    expect(await events(page)).toEqual([]);
  });

  test('speaks Chinese in the Chinese locale', async ({ page }) => {
    await open(page, 'zh_CN');
    await run(page, (h) => h.alert('删除', '确定?'), null);
    await expect(page.getByRole('button', { name: '取消' })).toBeVisible();
    await expect(page.getByRole('button', { name: '确定' })).toBeVisible();
  });
});

test('bottom sheet: the selected row is marked; a repeated text gives its first index', async ({ page }) => {
  await open(page);
  await run(page, (h) => h.sheet(['A', 'B', 'A'], 'B'), null);
  const rows = page.locator('.lexavo-sheet button');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(1)).toHaveAttribute('aria-current', 'true');
  await rows.nth(2).click();
  await expect(rows).toHaveCount(0);
  // The tapped row has index 2, but its text "A" first occurs at index 0 of A, B, A, and that
  // index is reported.
  expect(await events(page)).toEqual(['select:A:0']);
});

test('editor dialog: focused field with the text; OK stays open until accepted', async ({ page }) => {
  await open(page);
  await run(page, (h) => h.editor('Rename', 'old name'), null);
  const field = page.getByRole('dialog', { name: 'Rename' }).getByRole('textbox');
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('old name');
  // An empty text stands for input that is refused: OK reports it, yet the field has to stay open
  // for another try.
  await field.fill('');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(field).toBeVisible();
  await field.fill('new name');
  await field.press('Enter');
  await expect(field).toHaveCount(0);
  // The click on OK gave the empty submit, Enter gave the second one, and the closing entry comes
  // last, after the accepted text.
  expect(await events(page)).toEqual(['submit:', 'submit:new name', 'closed:true']);
});

test('loading dialog: a tap outside keeps it; it closes when the work ends', async ({ page }) => {
  await open(page);
  // The 800 ms of work have to outlast the tap and the Escape below, because the box is expected
  // to be there after both.
  await run(page, (h) => h.loading('Downloading', 800, false), null);
  const box = page.locator('.lexavo-loading-box');
  await expect(box).toContainText('Downloading');
  await expect(box).toHaveCSS('width', '120px');
  await page.mouse.click(5, 5);
  await page.keyboard.press('Escape');
  await expect(box).toBeVisible();
  await expect(box).toHaveCount(0, { timeout: 3000 });
  expect(await events(page)).toEqual(['loading-closed']);
});

test('empty widget shows the dark picture in the dark theme', async ({ page }) => {
  await open(page);
  await run(page, (h) => h.empty(true, true), null);
  const img = page.locator('#empty-root img');
  await expect(img).toHaveAttribute('src', '/assets/images/empty_dark.png');
  // The src attribute alone doesn't show that the file exists. naturalWidth stays 0 until the
  // picture has loaded, so it is polled.
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await expect(page.getByText('the content')).toHaveCount(0);
});
