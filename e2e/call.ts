// Calls one of the test harness page's functions (window.lexavo) in the page and gives its result.
import { expect, type Page } from '@playwright/test';

type Api = Record<string, (...args: never[]) => unknown>;

export async function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return (await page.evaluate(
    ([fn, rest]) => {
      const api = (window as unknown as { lexavo: Api }).lexavo;
      return (api[fn] as (...a: unknown[]) => unknown)(...rest);
    },
    [name, args] as const,
  )) as T;
}

/** Opens an alert through the harness page's overlay host, as a confirmation of the app would. */
export async function harnessAlert(page: Page, title: string, message: string): Promise<void> {
  await page.goto('/e2e/harness/index.html');
  await expect(page).toHaveTitle('harness ready');
  await page.evaluate(
    async ([t, m]) => {
      const h = (
        window as unknown as {
          lexavo: { overlayHarness: { mount(): Promise<void>; alert(t: string, m: string): void } };
        }
      ).lexavo.overlayHarness;
      await h.mount();
      h.alert(t, m);
    },
    [title, message] as const,
  );
}
