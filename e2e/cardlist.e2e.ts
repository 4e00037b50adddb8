import { expect, type Page, test } from '@playwright/test';

import { expectNoSeriousA11yViolations } from './axe';

type Harness = Record<string, (...args: unknown[]) => unknown>;

async function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return (await page.evaluate(
    ([fn, rest]) => {
      const api = (window as unknown as { lexavo: { cardListHarness: Harness } }).lexavo.cardListHarness;
      return api[fn](...rest);
    },
    [name, args] as const,
  )) as T;
}

async function mount(page: Page, count: number, selectMode = false): Promise<void> {
  await page.goto('/e2e/harness/index.html');
  await expect(page).toHaveTitle('harness ready');
  await call(page, 'mount', count, selectMode);
}

const row = (page: Page, front: string) => page.locator('ion-item-sliding.card-row', { hasText: front });

test.describe('card list', () => {
  test('a tick the screen cleared does not stay on the row', async ({ page }) => {
    await mount(page, 30, true);
    const checkbox = row(page, 'word3').first().locator('ion-checkbox');
    await row(page, 'word3').first().locator('.card-row-front').click();
    await expect(checkbox).toHaveJSProperty('checked', true);
    expect(await call<number>(page, 'selectedCount')).toBe(1);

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
    expect(await page.locator('ion-item-sliding.card-row').count()).toBeLessThan(60);
    await expectNoSeriousA11yViolations(page, { include: 'ion-content' });

    await call(page, 'scroll', 4);
    await expect(row(page, 'word20000')).toBeVisible();
    await expect(page.getByText('—Slide left to call out menu—')).toBeVisible();
    await row(page, 'word20000').locator('.card-row-front').click();
    await expect.poll(() => call<string>(page, 'lastEvent')).toBe('tap:word20000');
  });
});
