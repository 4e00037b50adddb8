import { type BrowserContext, test as base, type ConsoleMessage, expect } from '@playwright/test';

export { expect };

type Pattern = RegExp | string;

/** What a test may tell the guard over its pages' consoles. */
export interface ConsoleGuard {
  /** Lets errors that match `pattern` pass: only for what the test provokes on purpose. */
  allow(...patterns: Pattern[]): void;
  /** Watches a browser context that the test opened itself (the `page` fixture's one is watched already). */
  watch(context: BrowserContext): void;
}

interface GuardFixtures {
  /** Errors every test of a file (or describe block) provokes on purpose: `test.use({ allowedErrors: [...] })`. */
  allowedErrors: Pattern[];
  consoleErrors: ConsoleGuard;
}

function where(message: ConsoleMessage): string {
  const { url, lineNumber } = message.location();
  return url ? ` (${url}:${lineNumber})` : '';
}

/**
 * Every browser test fails when one of its pages logs an error or leaves an error or rejection unhandled,
 * unless the test allowed that text.
 */
export const test = base.extend<GuardFixtures>({
  allowedErrors: [[], { option: true }],
  consoleErrors: [
    async ({ context, allowedErrors }, use) => {
      const allowed: Pattern[] = [...allowedErrors];
      const seen: string[] = [];
      const watched = new WeakSet<BrowserContext>();
      const watch = (target: BrowserContext) => {
        if (watched.has(target)) return;
        watched.add(target);
        target.on('console', (message) => {
          if (message.type() === 'error') seen.push(`console error: ${message.text()}${where(message)}`);
        });
        target.on('weberror', (error) => {
          const thrown = error.error();
          seen.push(`unhandled: ${thrown.stack ?? thrown.message}`);
        });
      };
      watch(context);
      await use({
        allow: (...patterns) => allowed.push(...patterns),
        watch,
      });
      const unexpected = seen.filter(
        (text) => !allowed.some((p) => (typeof p === 'string' ? text.includes(p) : p.test(text))),
      );
      expect(unexpected, 'the page logged errors that the test did not provoke').toEqual([]);
    },
    { auto: true },
  ],
});
