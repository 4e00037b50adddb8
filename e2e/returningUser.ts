// A returning user: the privacy terms accepted and the first-start guidance done, so "/" shows the tabs.
import { type Page } from '@playwright/test';

export const RETURNING_USER = { privacy_key: 'true', firstStart_key: 'true' };

/** Stores a returning user's flags before the page loads, and answers the upgrade check with none. */
export async function prepareReturningUser(page: Page): Promise<void> {
  await page.addInitScript((entries) => {
    // Frames the app shows (web pages, some sandboxed) are not the app.
    if (window !== window.top) return;
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`lexavo.${key}`, JSON.stringify(value));
  }, RETURNING_USER);
  // The shared test server may have an upgrade on offer from another test; none here.
  await page.route('**/api/v1/upgradeInfo/info/**', (route) =>
    route.fulfill({ json: { code: 200, success: true, message: 'This is the newest version' } }),
  );
}
