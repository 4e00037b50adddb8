export interface Launcher {
  /** Whether the platform can open the address outside the app. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the app (browser tab, or the app that owns the scheme). */
  launch(url: string): Promise<void>;
}

// Addresses that would run code or read local files in the page's name are never handed out.
const REFUSED = new Set(['javascript:', 'data:', 'file:', 'blob:', 'vbscript:']);

/** The address parsed, or undefined when it is not an address the app may open. */
export function launchable(url: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  return REFUSED.has(parsed.protocol) ? undefined : parsed;
}
