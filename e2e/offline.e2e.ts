/*
 * Runs one scenario against a server that the test starts and closes itself. A book is seeded
 * through the harness page, the app is visited once so that its service worker stores the build,
 * and the server is closed before the reload. Pages share one origin and browser context, so the
 * seeded book and the stored build both outlast the server.
 */
import { type Page } from '@playwright/test';

import { startTestServer, type TestServer } from '../server/testing.ts';

import { expectNoA11yViolations } from './axe';
import { expect, test } from './fixtures';

type Api = Record<string, (...args: never[]) => unknown>;

/**
 * The name and arguments are serialised into the page, so they must be plain data. A promise
 * returned there is awaited before the step ends.
 */
async function call(page: Page, name: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(
    ([fn, rest]) => {
      const api = (window as unknown as { lexavo: Api }).lexavo;
      return (api[fn] as (...a: unknown[]) => unknown)(...rest);
    },
    [name, args] as const,
  );
}

// This test stops its own server, so it doesn't use the shared one; the other tests keep service workers off.
test.use({ serviceWorkers: 'allow' });

test('after one visit the app starts, learns and reports server failures with the server stopped', async ({
  page,
  consoleErrors,
}) => {
  consoleErrors.allow('net::ERR_CONNECTION_REFUSED');
  const server: TestServer = await startTestServer({ distDir: process.env.LEXAVO_DIST ?? 'dist-e2e' });
  // Tells the finally block whether the server still needs closing, so an early failure doesn't
  // leave it running and a late one doesn't close it twice.
  let running = true;
  try {
    await page.goto(`${server.origin}/e2e/harness/index.html`);
    await expect(page).toHaveTitle('harness ready');
    await call(page, 'learningPrepare');
    await call(page, 'learningSeed', [
      { name: 'Offline', learnSort: 0, cards: [{ front: 'apple', behind: 'a fruit' }] },
    ]);

    await page.goto(`${server.origin}/`);
    await expect(page.getByRole('button', { name: 'Play Words' })).toBeVisible();
    // Installed once every file of the build is stored.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await server.app.close();
    running = false;
    await page.reload();
    await expect(page.getByRole('button', { name: 'Play Words' })).toBeVisible();
    await expect(page.getByText('Network anomaly')).toBeVisible();
    // A tab whose code loads on first use comes from the stored copy too.
    await page.getByRole('tab', { name: 'Calendar' }).click();
    await expect(page.getByTestId('calendar-page')).toBeVisible();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Play Words' }).click();
    await expect(page.getByTestId('lexavo-page')).toBeVisible();
    // The word was seeded before the server stopped, so it can only come from the browser's own
    // storage now.
    await expect(page.locator('[data-testid=lexavo-page] .swiper-slide-active')).toContainText('apple');
    await expectNoA11yViolations(page);
  } finally {
    if (running) await server.app.close();
  }
});
