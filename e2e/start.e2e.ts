/*
 * Two quick checks of the start: a fresh profile gets the home title and the consent dialog
 * without an uncaught error, and the harness page loads with version 1.
 */
import { expect, test } from './fixtures';

test('the app starts on "/" with its title, and a fresh profile is asked for consent first', async ({
  page,
}) => {
  const errors: string[] = [];
  // Added before goto, so errors thrown during loading count too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  const home = page.locator('.x-route[data-route="/"]');
  await expect(home.locator('ion-title').first()).toHaveText('Lexavo');
  await expect(page.getByRole('alertdialog')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the test harness page exposes its modules', async ({ page }) => {
  await page.goto('/e2e/harness/index.html');
  await expect(page).toHaveTitle('harness ready');
  expect(
    await page.evaluate(
      () => (window as unknown as { lexavo: { harnessVersion: number } }).lexavo.harnessVersion,
    ),
  ).toBe(1);
});
