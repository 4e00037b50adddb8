// What the first view downloads: the production build (no harness page) served by server/main.ts and
// opened in Chromium on a fresh profile (service worker blocked, so its copying of every file is not
// counted); each script the page asked for until the network went quiet, by its gzip -9 size. Worker
// scripts (the database's) are listed apart: they run off the main thread.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/chromium.ts';

import { freePort, startAppServer } from './net.ts';

import type { BenchContext } from './run.ts';

const BUDGET_KB = 250;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WORKER_SCRIPT = /^(worker|sqlite3-)[^/]*\.js$/;

export async function bench(_ctx: BenchContext): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('(no Chromium found: skipped; set LEXAVO_CHROMIUM)');
    return;
  }
  // A name the e2e builds' ignore rules cover.
  const outDir = `${process.env.LEXAVO_DIST ?? 'dist-e2e'}-app`;
  console.log(`building the app into ${outDir} ...`);
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (built.status !== 0) throw new Error('vite build failed');
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexavo-firstview-'));
  const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexavo-firstview-profile-'));
  const server = await startAppServer(root, port, outDir, dataDir);
  try {
    const { origin } = server;
    const context = await chromium.launchPersistentContext(profileDir, {
      executablePath,
      args: ['--disable-gpu', '--no-first-run'],
      serviceWorkers: 'block',
    });
    const scripts = new Set<string>();
    context.on('request', (r) => {
      const { pathname } = new URL(r.url());
      if (pathname.startsWith('/assets/') && pathname.endsWith('.js')) scripts.add(path.basename(pathname));
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${origin}/`, { waitUntil: 'networkidle' });
    await page.waitForTimeout(1500);
    await page.waitForLoadState('networkidle');
    await context.close();

    const sized = [...scripts].map((name) => {
      const bytes = fs.readFileSync(path.join(root, outDir, 'assets', name));
      return { name, raw: bytes.length, gz: zlib.gzipSync(bytes, { level: 9 }).length };
    });
    sized.sort((a, b) => b.gz - a.gz);
    const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`.padStart(10);
    let main = 0;
    let mainRaw = 0;
    console.log('\nfirst view, scripts (raw, gzip -9)');
    for (const s of sized) {
      const worker = WORKER_SCRIPT.test(s.name);
      if (!worker) {
        main += s.gz;
        mainRaw += s.raw;
      }
      console.log(`  ${s.name.padEnd(44)}${kb(s.raw)}${kb(s.gz)}${worker ? '  (worker)' : ''}`);
    }
    console.log(
      `  main thread total${kb(mainRaw).padStart(37)}${kb(main)}  budget ${BUDGET_KB} kB: ${main / 1000 < BUDGET_KB ? 'met' : 'MISSED'}`,
    );
  } finally {
    server.stop();
    for (const dir of [dataDir, profileDir]) fs.rmSync(dir, { recursive: true, force: true });
  }
}
