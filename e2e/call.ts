// Calls one of the test harness page's functions (window.lexavo) in the page and gives its result.
import { type Page } from '@playwright/test';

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
