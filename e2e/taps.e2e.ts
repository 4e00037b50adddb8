/*
 * Measures whether small controls react in a 44-pixel square around their middle, even where they
 * are drawn smaller. Each test brings a screen up, through the app or the harness, and passes its
 * controls to missedTaps, which probes points in the page and returns a line for each control that
 * was missed. An empty list is a pass. Nothing is really tapped during the measuring.
 */
import { type Locator, type Page } from '@playwright/test';

import { harnessAlert } from './call';
import { expect, test } from './fixtures';
import { prepareReturningUser } from './returningUser';

// Small controls on a phone: each takes a tap anywhere in a finger-sized square around its middle.

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const FINGER = 44;

type Api = Record<string, (...args: never[]) => unknown>;

/**
 * Name and arguments are serialized on their way into the page, so they must be plain data.
 * window.lexavo is read at once, which is why callers wait for the harness title first.
 */
async function call(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([fn, rest]) => {
      const api = (window as unknown as { lexavo: Api }).lexavo;
      return (api[fn] as (...a: unknown[]) => unknown)(...rest);
    },
    [name, args] as const,
  );
}

/**
 * The controls in `controls` that a tap misses somewhere in the finger-sized square around their middle:
 * each is listed with its drawn box and the first point that reached something else.
 */
async function missedTaps(controls: Locator): Promise<string[]> {
  // evaluateAll does not wait and returns an empty list when nothing matches, so without this a
  // wrong selector would pass.
  await expect(controls.first()).toBeVisible();
  return controls.evaluateAll((elements, finger) => {
    const reach = finger / 2 - 1;
    const missed: string[] = [];
    for (const el of elements) {
      const box = el.getBoundingClientRect();
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // Four side middles and two opposite corners. With finger 44 reach is 21: for a 24x24 icon
      // centred at (100, 200) the first point is (79, 200), 9 pixels outside the drawn box.
      const points = [
        [x - reach, y],
        [x + reach, y],
        [x, y - reach],
        [x, y + reach],
        [x - reach, y - reach],
        [x + reach, y + reach],
      ];
      // A square cut off by the screen's edge is no miss.
      const onScreen = ([px, py]: number[]) => px >= 0 && py >= 0 && px < innerWidth && py < innerHeight;
      const miss = points.filter(onScreen).find(([px, py]) => {
        const hit = document.elementFromPoint(px, py);
        // A child of the control counts as a hit; a parent or a neighbour lying over the square
        // does not.
        return !hit || !(hit === el || el.contains(hit));
      });
      if (miss) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.className;
        // Reads for example "Clear (24x24) missed at 79,200".
        missed.push(
          `${name} (${Math.round(box.width)}x${Math.round(box.height)}) missed at ${miss.join(',')}`,
        );
      }
    }
    return missed;
  }, FINGER);
}

test("the log-in page's input icons and the app bar's text button take a finger-sized tap", async ({
  page,
}) => {
  await prepareReturningUser(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Profile' }).tap();
  const form = page.locator('[data-page="LoginPage"]');
  await form.getByPlaceholder('Enter account or email').fill('someone');
  await form.getByPlaceholder('Password').fill('secret');
  const route = page.locator('.x-route').last();
  expect(await missedTaps(route.locator('.lx-input-icon'))).toEqual([]);
  expect(await missedTaps(route.locator('ion-header ion-button.lx-register'))).toEqual([]);
});

test('dialog buttons take a finger-sized tap', async ({ page }) => {
  await harnessAlert(page, 'Delete the book?', 'All its cards are removed as well.');
  const dialog = page.getByRole('alertdialog', { name: 'Delete the book?' });
  expect(await missedTaps(dialog.locator('.lexavo-actions button'))).toEqual([]);
});

test("the notes editor's toolbar takes a finger-sized tap on each control", async ({ page }) => {
  await prepareReturningUser(page);
  await page.goto('/e2e/harness/index.html');
  await expect(page).toHaveTitle('harness ready');
  await call(page, 'shellStart');
  await expect(page.locator('.x-route').first()).toBeVisible();
  await call(page, 'notesSeedBook', 'Fruit', ['apple']);
  await call(page, 'notesOpenEditor', 'apple');
  const toolbar = page.locator('.lx-notes-editor .ql-toolbar');
  // missedTaps measures once without retrying, so the editor must be up and focused before it
  // runs.
  await expect(page.locator('[data-testid=notes-editor] .ql-editor')).toBeFocused();
  expect(await missedTaps(toolbar.locator('button, .ql-picker-label'))).toEqual([]);
});
