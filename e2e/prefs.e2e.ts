/*
 * Checks, through the harness page, that settings survive a reload and that the saved password
 * cannot be found readable in the browser's storage. Each test opens the harness, writes through
 * its prefs object, reloads, opens the harness again and reads back. The reload drops the page's
 * memory, so openHarness with its init must run again before the next call.
 */
import { type Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { type prefs as harness } from './harness/prefs.harness';

type Harness = typeof harness;

async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/index.html');
  await expect(page).toHaveTitle('harness ready');
  await page.evaluate(() => (window as unknown as { lexavo: { prefs: Harness } }).lexavo.prefs.init());
}

/**
 * fn travels as source text and is rebuilt in the page, so it cannot close over a test's
 * variables; arg is the one way to hand it a value.
 */
function run<T>(page: Page, fn: (prefs: Harness, arg: string) => T | Promise<T>, arg = ''): Promise<T> {
  return page.evaluate(
    ([source, value]) => {
      const prefs = (window as unknown as { lexavo: { prefs: Harness } }).lexavo.prefs;
      return (new Function('prefs', 'arg', `return (${source})(prefs, arg);`) as typeof fn)(prefs, value);
    },
    [fn.toString(), arg] as const,
  );
}

test('a saved password reads back after a reload and is stored only as ciphertext', async ({ page }) => {
  const password = 'Zq9-sekret-Pässwort-密码';
  await openHarness(page);
  expect(await run(page, (p) => p.SPUtils.getPassword())).toBeUndefined();
  await run(page, (p, pwd) => p.SPUtils.savePassword(pwd), password);
  await run(page, (p) => p.SPUtils.saveKeyValue('key_account', 'ann'));

  await page.reload();
  await openHarness(page);
  expect(await run(page, (p) => p.SPUtils.getPassword())).toBe(password);
  expect(await run(page, (p) => p.SPUtils.getValue('key_account'))).toBe('ann');

  const dump = await run(page, (p) => p.dumpStorage());
  const hexOfPassword = await run(page, (p, pwd) => p.hexOf(pwd), password);
  const everything = [...dump.localStorage, ...dump.indexedDb].join('\n');
  expect(dump.indexedDb.join('\n')).toContain('CryptoKey extractable=false AES-GCM');
  // Fragments and the hexOf form are searched too, so a password stored in pieces or in that
  // encoding also fails.
  for (const needle of [password, 'sekret', 'Pässwort', '密码', hexOfPassword]) {
    expect(everything).not.toContain(needle);
  }
});

test('settings persist across a reload with their types, and a damaged entry does not stop the start', async ({
  page,
}) => {
  await openHarness(page);
  await run(page, async (p) => {
    await p.SPUtils.saveThemeMode('dark');
    await p.SPUtils.saveIsShowBehind(false);
    await p.SPUtils.saveRemindTime(7, 30);
  });
  // Not valid JSON: the next init must get past it, and getLocale then answers 'auto'.
  await page.evaluate(() => localStorage.setItem('lexavo.key_locale', '{broken'));
  await page.reload();
  await openHarness(page);
  expect(
    await run(page, (p) => [
      p.SPUtils.getThemeMode(),
      p.SPUtils.isShowBehind(),
      p.SPUtils.getRemindTimeDesc(),
      p.SPUtils.getLocale(),
    ]),
  ).toEqual(['dark', false, '07:30', 'auto']);
});
