import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Runs axe on what the page shows now and fails on any finding, whatever its impact, listing each rule with
 * the elements it names. `exclude` takes selectors left out of the check (e.g. a colour that is fixed by
 * design); `disableRules` turns single rules off, each with its reason at the call.
 */
export async function expectNoA11yViolations(
  page: Page,
  options: { include?: string; exclude?: string[]; disableRules?: string[] } = {},
): Promise<void> {
  // The start screen fades out over the first page for a moment: what is under it is checked once it's gone.
  await expect(page.locator('#splash.splash-gone')).toHaveCount(0);
  let builder = new AxeBuilder({ page });
  if (options.include) builder = builder.include(options.include);
  // The toast keeps its fixed design colours (white on dark grey), so it stays out of the check.
  for (const selector of ['.lexavo-toast-layer', ...(options.exclude ?? [])])
    builder = builder.exclude(selector);
  if (options.disableRules?.length) builder = builder.disableRules(options.disableRules);
  const { violations } = await builder.analyze();
  const report = violations
    .map(
      (v) => `${v.impact} ${v.id}: ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}`).join('\n')}`,
    )
    .join('\n');
  expect(
    violations.map((v) => v.id),
    `axe found problems:\n${report}`,
  ).toEqual([]);
}
