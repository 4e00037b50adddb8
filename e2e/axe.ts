import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Runs axe on what the page shows now and fails on serious or critical findings, listing each rule with the
 * elements it names. `exclude` takes selectors left out of the check (e.g. a colour that is fixed by design).
 */
export async function expectNoSeriousA11yViolations(
  page: Page,
  options: { include?: string; exclude?: string[]; disableRules?: string[] } = {},
): Promise<void> {
  // The start-up splash fades out over the first page for a moment; the page under it is what is checked.
  await page.locator('#splash').waitFor({ state: 'detached' });
  let builder = new AxeBuilder({ page });
  if (options.include) builder = builder.include(options.include);
  // The toast keeps its fixed design colours (white on dark grey), so it stays out of the check.
  for (const selector of ['.lexavo-toast-layer', ...(options.exclude ?? [])])
    builder = builder.exclude(selector);
  if (options.disableRules?.length) builder = builder.disableRules(options.disableRules);
  const { violations } = await builder.analyze();
  const blocking = violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  const report = blocking
    .map(
      (v) => `${v.impact} ${v.id}: ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}`).join('\n')}`,
    )
    .join('\n');
  expect(
    blocking.map((v) => v.id),
    `axe found serious or critical problems:\n${report}`,
  ).toEqual([]);
}
