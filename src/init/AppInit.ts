const PREFIX = '日志拦截: ';
const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;
let installed = false;

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  if (value === null || typeof value !== 'object') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Guards the whole run: every printed line is marked, and no error ends the app. */
export class AppInit {
  // Start-up is handed in, since it reports its own errors through this module.
  static run(start: () => Promise<void>): void {
    AppInit.catchException(start);
  }

  /** Runs `body` with the log prefix in place and every uncaught error printed with its stack. */
  static catchException(body: () => void | Promise<void>): void {
    AppInit.interceptConsole(console);
    if (typeof window !== 'undefined') {
      window.addEventListener('error', (event) => {
        event.preventDefault();
        AppInit.reportErrorAndLog(AppInit.makeDetails(event.error ?? event.message));
      });
      window.addEventListener('unhandledrejection', (event) => {
        event.preventDefault();
        AppInit.reportErrorAndLog(AppInit.makeDetails(event.reason));
      });
    }
    try {
      const running = body();
      if (running instanceof Promise) {
        running.catch((error: unknown) => AppInit.reportErrorAndLog(AppInit.makeDetails(error)));
      }
    } catch (error) {
      AppInit.reportErrorAndLog(AppInit.makeDetails(error));
    }
  }

  /** Makes every line that `target` prints start with the log prefix (once per console). */
  static interceptConsole(target: Console): void {
    if (target === console && installed) return;
    if (target === console) installed = true;
    for (const method of METHODS) {
      const original = target[method].bind(target);
      target[method] = (...args: unknown[]) => original(AppInit.collectLog(args.map(describe).join(' ')));
    }
  }

  /** The text as printed: the prefix in front of each of its lines. */
  static collectLog(text: string): string {
    return text
      .split('\n')
      .map((line) => PREFIX + line)
      .join('\n');
  }

  /** The error with its stack trace (and the view stack, when the toolkit gives one). */
  static makeDetails(error: unknown, componentStack?: string): string {
    const text = describe(error);
    // A thrown non-error carries no stack of its own.
    const withStack = error instanceof Error ? text : `Uncaught ${text}`;
    return componentStack ? `${withStack}\n${componentStack.trim()}` : withStack;
  }

  static reportErrorAndLog(details: string): void {
    console.error(details);
  }
}
