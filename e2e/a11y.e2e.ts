/*
 * Opens the app with Chinese as the stored language and walks through the cloud books, the log-in
 * form and the sheets of the profile tab. Controls are looked up by their Chinese accessible
 * names, so a missing translation already fails the lookup. englishLabels then sweeps a region for
 * names and tooltips that no lookup mentions, and the accessibility check runs on the states
 * reached along the way. Each test calls startInChinese before anything else, because the
 * preferences have to be in localStorage before the app's own scripts read them.
 */
import { type Locator, type Page } from '@playwright/test';

import { expectNoA11yViolations } from './axe';
import { expect, test } from './fixtures';

// Spoken names of the app's own controls follow the chosen language, here Simplified Chinese.

async function startInChinese(page: Page, prefs: Record<string, string> = {}): Promise<void> {
  await page.addInitScript(
    (entries) => {
      // Frames the app shows (web pages, some sandboxed) are not the app.
      if (window !== window.top) return;
      // Values are stored as JSON, so zh_CN lies there with its quotes, as "zh_CN".
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(`lexavo.${key}`, JSON.stringify(value));
    },
    { key_locale: 'zh_CN', ...prefs },
  );
  // Parallel tests put upgrades on offer on the shared server; none here.
  await page.route('**/api/v1/upgradeInfo/info/**', (route) =>
    route.fulfill({ json: { code: 200, success: true, message: 'ok', data: null } }),
  );
  await page.goto('/');
}

/** The names and tooltips in `area` that are English words without any Chinese. */
async function englishLabels(area: Locator): Promise<string[]> {
  // querySelectorAll looks at descendants only, so the root is added by hand. An absent attribute
  // becomes an empty string, which the filter below drops.
  const labels = await area.evaluateAll((elements) =>
    elements.flatMap((root) =>
      [root, ...root.querySelectorAll('[aria-label], [title], [alt]')].flatMap((el) =>
        ['aria-label', 'title', 'alt'].map((name) => el.getAttribute(name) ?? ''),
      ),
    ),
  );
  // Two Latin letters in a row are needed, so 'OK' is reported but a single 'A' is not. One
  // Chinese character anywhere clears the label, which lets mixed names such as 'SQLite 数据' pass.
  return labels.filter((label) => /[A-Za-z]{2,}/.test(label) && !/[\u4e00-\u9fff]/.test(label));
}

test('the cloud books, their search and a book detail speak Chinese', async ({ page }) => {
  await startInChinese(page);
  // No privacy preference was seeded here, so the consent dialog comes first and has to be
  // accepted.
  await page.getByTestId('privacy-dialog').getByRole('button', { name: '同意', exact: true }).click();
  const catalogue = page.locator('.x-page').last();
  await expect(catalogue.locator('.lx-cloud-book-row').first()).toBeVisible();
  await expect(catalogue.getByRole('button', { name: '搜索词库' })).toBeVisible();
  await expect(catalogue.getByRole('list', { name: '云词库' })).toBeVisible();
  expect(await englishLabels(catalogue.locator('ion-header'))).toEqual([]);
  await expectNoA11yViolations(page);

  await catalogue.getByRole('button', { name: '搜索词库' }).click();
  const search = page.getByRole('search');
  await expect(search.getByRole('searchbox', { name: '搜索词库...' })).toBeFocused();
  await expect(search.getByRole('button', { name: '返回' })).toBeVisible();
  await expect(search.getByRole('button', { name: '清空' })).toBeVisible();
  expect(await englishLabels(search)).toEqual([]);
  await expectNoA11yViolations(page);
  await search.getByRole('button', { name: '返回' }).click();
  // The search has to be gone before a row of the list beneath it is clicked.
  await expect(search).toHaveCount(0);

  await catalogue.locator('.lx-cloud-book-row').first().click();
  const detail = page.locator('.x-page').last();
  await expect(
    detail.getByRole('group', { name: '单词列表' }).locator('.lx-cloud-card-row').first(),
  ).toBeVisible();
  expect(await englishLabels(detail.locator('ion-header'))).toEqual([]);
  await expectNoA11yViolations(page);
});

test('the tab bar and the log-in form speak Chinese', async ({ page }) => {
  // With consent and first start already stored, the app opens on the tab bar without the dialog
  // of the test above.
  await startInChinese(page, { privacy_key: 'true', firstStart_key: 'true' });
  const bar = page.getByRole('navigation', { name: '标签栏' });
  await expect(bar.getByRole('tablist', { name: '标签栏' }).getByRole('tab')).toHaveText([
    '主页',
    '日历',
    '词库',
    '我的',
  ]);
  expect(await englishLabels(bar)).toEqual([]);
  await expectNoA11yViolations(page);

  await bar.getByRole('tab', { name: '我的' }).click();
  const form = page.locator('[data-page="LoginPage"]');
  await expect(form).toBeVisible();
  await form.getByPlaceholder('输入账号或邮箱').fill('someone');
  await expect(form.getByRole('button', { name: '清空', exact: true })).toBeVisible();
  const eye = form.getByRole('button', { name: '显示密码', exact: true });
  await expect(eye).toHaveAttribute('aria-pressed', 'false');
  await eye.click();
  // The button keeps its name when pressed; the state is told by aria-pressed and by the field
  // turning into plain text.
  await expect(eye).toHaveAttribute('aria-pressed', 'true');
  await expect(form.getByPlaceholder('密码')).toHaveAttribute('type', 'text');
  expect(await englishLabels(page.locator('.x-page').last())).toEqual([]);
  await expectNoA11yViolations(page);
});

// The avatar's sheet is named in the account journey (it needs a real account).
test('every bottom sheet of the profile tab is named in the app language', async ({ page }) => {
  // The user is encoded here and once more by startInChinese, so the stored value is a JSON string
  // that itself holds JSON.
  const user = { token: 'local-only', loginSysUserVo: { account: 'lx1', nickname: 'Tester' } };
  await startInChinese(page, {
    privacy_key: 'true',
    firstStart_key: 'true',
    key_loginUser: JSON.stringify(user),
  });
  await page.getByRole('tab', { name: '我的' }).click();
  // The page opened last is the one on top, so after an entry is followed this finds the subpage
  // and not the tab.
  const shown = () => page.locator('.x-page').last();
  const opens: [string, string[], string][] = [
    // The row that opens it (after the entries leading there), and the sheet's name.
    ['系统主题', [], '系统主题'],
    ['单词来源', ['学习计划'], '单词来源'],
    ['学习顺序', ['学习计划'], '学习顺序'],
  ];
  for (const [opener, path, name] of opens) {
    for (const entry of path)
      await shown()
        .getByRole('button', { name: new RegExp(entry) })
        .click();
    // A pattern matches part of the name, so a row that also speaks its current value is still
    // found.
    await shown()
      .getByRole('button', { name: new RegExp(opener) })
      .first()
      .click();
    const sheet = page.getByRole('dialog', { name, exact: true });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button').first()).toBeFocused();
    await expectNoA11yViolations(page);
    await page.keyboard.press('Escape');
    // Waiting for the removal keeps a closing sheet from being taken for the next one.
    await expect(sheet).toHaveCount(0);
    // Only sheets reached through an entry left a page to go back from; for the theme sheet, with
    // its empty path, going back would leave the tab itself.
    if (path.length > 0) await page.goBack();
    await expect(shown().locator('[data-page="MyPage"]')).toBeVisible();
  }
});
