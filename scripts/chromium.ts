import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** The setting that names the browser used by the browser tests and benchmarks. */
export const CHROMIUM_SETTING = 'LEXAVO_CHROMIUM';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    try {
      fs.accessSync(file, fs.constants.X_OK);
      return file;
    } catch {
      // not here
    }
  }
  return undefined;
}

/** The browser's path: the setting when it is given, otherwise the first Chromium on PATH. */
export function findChromium(): string | undefined {
  const configured = process.env[CHROMIUM_SETTING];
  if (configured) return fs.existsSync(configured) ? configured : undefined;
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

/** Installs a Debian package when we are root and have apt-get; false when we cannot. */
export function installDebianPackage(name: string, why: string): boolean {
  if (process.getuid?.() !== 0 || !onPath('apt-get')) return false;
  console.log(`${why}: installing Debian's ${name} package.`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', name], { stdio: 'inherit', env });
  return true;
}

/** Finds Chromium, installing Debian's package when we are root and can; otherwise explains. */
export function ensureChromium(): string {
  let found = findChromium();
  if (found) return found;
  if (!process.env[CHROMIUM_SETTING] && installDebianPackage('chromium', 'No Chromium found')) {
    found = findChromium();
    if (found) return found;
  }
  throw new Error(
    `No Chromium browser found for the browser tests. Install Chromium, or set ${CHROMIUM_SETTING} ` +
      'to the path of a Chromium or Chrome executable.',
  );
}
