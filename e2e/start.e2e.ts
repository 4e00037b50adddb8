import { expect, test } from '@playwright/test';

test('the app starts and shows its title', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Lexavo').first()).toBeVisible();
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
