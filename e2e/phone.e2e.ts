/*
 * Checks what depends on a small touch screen and the dark palette: sheets with a name, a last row
 * clear of the floating button, and tap areas larger than the drawn controls. Tests begin with
 * startAsReturningUser, which prepares the user's state before the app loads, and then move on by
 * taps. Controls are found by their Chinese labels because the locale is zh-CN.
 */
import { type Page } from '@playwright/test';

import { expectNoA11yViolations } from './axe';
import { expect, test } from './fixtures';
import { prepareReturningUser } from './returningUser';

// The app as a phone user in simplified Chinese and the dark theme sees it.
test.use({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
  colorScheme: 'dark',
});

async function startAsReturningUser(page: Page): Promise<void> {
  await prepareReturningUser(page);
  await page.goto('/');
  await expect(page.locator('.lx-index')).toBeVisible();
  // Shows that the emulated dark scheme reached the app, so later accessibility checks do run on
  // the dark colours.
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
}

test('the plan page sheets have a name and pass axe in the dark theme', async ({ page }) => {
  await startAsReturningUser(page);
  await page.getByRole('button', { name: '学习计划' }).tap();
  const top = page.locator('.x-page').last();
  for (const title of ['单词来源', '学习顺序']) {
    await top.getByText(title, { exact: true }).tap();
    const sheet = page.getByRole('dialog', { name: title });
    await expect(sheet).toBeVisible();
    await expectNoA11yViolations(page);
    await page.keyboard.press('Escape');
    // The first sheet must be gone before the next round, or it could cover the row that is tapped
    // next.
    await expect(sheet).toHaveCount(0);
  }
});

test("a book's last word row scrolls clear of the add button", async ({ page }) => {
  test.setTimeout(90_000);
  await startAsReturningUser(page);
  // A ready-made book of 55 cards from the cloud catalogue.
  await page.getByRole('tab', { name: '词库' }).tap();
  const bookTab = page.locator('#lx-tab-panel-2');
  await bookTab.getByRole('button', { name: '创建词库' }).tap();
  await page.getByRole('button', { name: '云词库' }).tap();
  await page.getByText('Animals', { exact: true }).tap();
  await page.getByRole('button', { name: '下载词库' }).tap();
  await expect(bookTab.locator('.lx-book-row')).toHaveCount(1, { timeout: 30_000 });
  // Back from the catalogue to the book tab.
  const catalogue = page.locator('.x-page', { has: page.getByText('云词库', { exact: true }) });
  await expect(catalogue).toBeVisible();
  await page.goBack();
  // Seeing the page first gives this zero a meaning: a locator that matched nothing would pass
  // here straight away.
  await expect(catalogue).toHaveCount(0);
  await bookTab.locator('.lx-book-row').tap();

  const top = page.locator('.x-page').last();
  const panel = top.locator('.lx-tab-panel');
  await expect(panel.locator('ion-item-sliding').first()).toBeVisible();
  const add = top.getByRole('button', { name: '添加单词' });
  await expect(add).toBeVisible();
  // The list's height can still change after a scroll, so each attempt scrolls to the current end
  // again before it measures.
  await expect(async () => {
    await panel.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const rows = panel.locator('ion-item-sliding');
    const last = rows.last().locator('.card-row-learn');
    await expect(last).toBeInViewport();
    const button = (await last.boundingBox())!;
    const fab = (await add.boundingBox())!;
    // y grows downwards, so the row's lower edge must not lie below the upper edge of the add
    // button.
    expect(button.y + button.height).toBeLessThanOrEqual(fab.y);
  }).toPass({ timeout: 15_000 });
});

test("the log-in page's agreement box and links take a finger-high tap", async ({ page }) => {
  await startAsReturningUser(page);
  await page.getByRole('tab', { name: '我的' }).tap();
  const top = page.locator('.x-page').last();
  await expect(top.locator('.lx-sla')).toBeVisible();
  for (const target of [top.locator('.lx-checkbox'), ...(await top.locator('.lx-sla-link').all())]) {
    const box = (await target.boundingBox())!;
    // Points 8 px above and below what is drawn still reach the control.
    for (const y of [box.y - 8, box.y + box.height + 8]) {
      // Both boundingBox and elementFromPoint use viewport coordinates. A box at y = 100 with a
      // height of 20 is probed at y = 92 and y = 128, in the middle of its width. A point that
      // meets no button gives an empty string.
      const hit = await page.evaluate(
        ([x, py]) => document.elementFromPoint(x, py)?.closest('button')?.className ?? '',
        [box.x + box.width / 2, y] as const,
      );
      // Only the target's first class is compared, so further classes on the button that was hit
      // don't matter.
      expect(hit).toContain(await target.getAttribute('class').then((c) => c!.split(' ')[0]));
    }
  }
});
