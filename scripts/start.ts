// `npm start`: builds the app only when its sources (or build settings) changed since the last build,
// then serves it with the API.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const INPUTS = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'scripts/precompress.ts',
  'package-lock.json',
  'tsconfig.json',
];

/** A fingerprint of everything the build reads: file names and contents, and the VITE_* settings. */
export function sourceStamp(): string {
  const hash = crypto.createHash('sha256');
  const add = (relative: string) => {
    const file = path.join(root, relative);
    if (!fs.existsSync(file)) return;
    if (fs.statSync(file).isDirectory()) {
      for (const name of fs.readdirSync(file).sort()) add(path.join(relative, name));
      return;
    }
    hash.update(`${relative}\0`).update(fs.readFileSync(file)).update('\0');
  };
  for (const input of INPUTS) add(input);
  for (const [name, value] of Object.entries(process.env).sort())
    if (name.startsWith('VITE_')) hash.update(`${name}=${value}\0`);
  return hash.digest('hex');
}

const distDir = path.resolve(root, process.env.LEXAVO_DIST ?? 'dist');
const stampFile = path.join(distDir, '.source-stamp');
const stamp = sourceStamp();
const current =
  fs.existsSync(path.join(distDir, 'index.html')) &&
  fs.existsSync(stampFile) &&
  fs.readFileSync(stampFile, 'utf8') === stamp;

if (!current) {
  const built = spawnSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
  fs.writeFileSync(stampFile, stamp);
} else {
  console.log('The app is built and current.');
}

await import('../server/main.ts');
