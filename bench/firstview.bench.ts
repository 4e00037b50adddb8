// The first view of the production build (no harness page) served by server/main.ts on the bench's port,
// opened in Chromium with the service worker running, as users get it:
// - the scripts the page itself asked for until the network went quiet, by their gzip -9 size (the service
//   worker's copying of every file for offline starts is not counted; worker scripts are listed apart:
//   they run off the main thread);
// - Largest Contentful Paint on a first visit and on a repeat visit (the service worker installed), under
//   Chrome's "Fast 3G" preset and a 4x slower CPU;
// - Lighthouse's mobile scores (its default throttling), against the same Chromium.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { type BrowserContext, chromium, type Page } from '@playwright/test';
import lighthouse from 'lighthouse';

import { findChromium } from '../scripts/chromium.ts';

import { freePort, startAppServer } from './net.ts';

import type { BenchContext } from './run.ts';

const BUDGET_KB = 250;
const LCP_BUDGET_MS = 2500;
const LIGHTHOUSE_BUDGET = 100;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WORKER_SCRIPT = /^(worker|sqlite3-)[^/]*\.js$/;

// Chrome DevTools' "Fast 3G" preset.
const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44 * 1000 * 1000) / 8,
  uploadThroughput: (675 * 1000) / 8,
};
const CPU_SLOWDOWN = 4;

// Kept by the page from its first moment: the last Largest Contentful Paint candidate.
const LCP_OBSERVER = `
  window.__lcp = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__lcp = entry.startTime;
      window.__lcpElement = entry.element ? entry.element.tagName.toLowerCase() + '.' + entry.element.className : '';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
`;

async function throttled(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** Opens the start page throttled in a new tab and gives its LCP in ms, once the page has settled. */
async function lcpOf(context: BrowserContext, origin: string): Promise<number> {
  const page = await context.newPage();
  try {
    await page.addInitScript(LCP_OBSERVER);
    await throttled(page);
    await page.goto(`${origin}/`, { waitUntil: 'load', timeout: 120_000 });
    // LCP candidates stop once the page has painted its largest element; give late ones time.
    await page.waitForTimeout(3000);
    const { ms, element } = await page.evaluate(() => {
      const w = window as unknown as { __lcp: number; __lcpElement: string };
      return { ms: w.__lcp, element: w.__lcpElement };
    });
    console.log(`  (largest paint: ${element} at ${Math.round(ms)} ms)`);
    return ms;
  } finally {
    await page.close();
  }
}

async function scriptSizes(
  ctx: BenchContext,
  context: BrowserContext,
  origin: string,
  outDir: string,
): Promise<void> {
  const scripts = new Set<string>();
  context.on('request', (r) => {
    if (r.serviceWorker()) return; // the service worker's precaching
    const { pathname } = new URL(r.url());
    if (pathname.startsWith('/assets/') && pathname.endsWith('.js')) scripts.add(path.basename(pathname));
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${origin}/`, { waitUntil: 'networkidle' });
  await page.waitForTimeout(1500);
  await page.waitForLoadState('networkidle');
  await page.close();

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
  console.log(`  main thread total${kb(mainRaw).padStart(37)}${kb(main)}`);
  ctx.verdict('first-view scripts, gzip', Number((main / 1000).toFixed(1)), BUDGET_KB, { unit: 'kB' });
}

async function lighthouseScores(executablePath: string, url: string): Promise<Record<string, number>> {
  const debugPort = await freePort();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', `--remote-debugging-port=${debugPort}`],
  });
  try {
    const result = await lighthouse(url, {
      port: debugPort,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const problem = result.lhr.runtimeError;
    if (problem) throw new Error(`Lighthouse: ${problem.code}: ${problem.message}`);
    const { categories, audits } = result.lhr;
    const failing = Object.values(audits).filter(
      (a) =>
        a.score !== null &&
        a.score < 1 &&
        a.scoreDisplayMode !== 'informative' &&
        a.scoreDisplayMode !== 'manual',
    );
    if (failing.length > 0)
      console.log(`  audits short of full marks: ${failing.map((a) => `${a.id} (${a.score})`).join(', ')}`);
    for (const id of [
      'first-contentful-paint',
      'largest-contentful-paint',
      'total-blocking-time',
      'speed-index',
    ])
      console.log(`  ${audits[id]?.title}: ${audits[id]?.displayValue}`);
    return Object.fromEntries(
      Object.entries(categories).map(([k, c]) => [k, Math.round((c.score ?? 0) * 100)]),
    );
  } finally {
    await browser.close();
  }
}

export async function bench(ctx: BenchContext): Promise<void> {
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
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexavo-firstview-'));
  const profiles: string[] = [];
  const profile = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexavo-firstview-profile-'));
    profiles.push(dir);
    return dir;
  };
  const launch = (dir: string) =>
    chromium.launchPersistentContext(dir, {
      executablePath,
      args: ['--disable-gpu', '--no-first-run'],
      serviceWorkers: 'allow',
    });
  const server = await startAppServer(root, ctx.port, { dist: outDir, data: dataDir, testMode: false });
  try {
    const { origin } = server;
    const sizes = await launch(profile());
    try {
      await scriptSizes(ctx, sizes, origin, outDir);
    } finally {
      await sizes.close();
    }

    const context = await launch(profile());
    try {
      const first = await lcpOf(context, origin);
      // The service worker installs and copies the app unthrottled, as it would while the user reads.
      const page = await context.newPage();
      await page.goto(`${origin}/`, { waitUntil: 'load' });
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return registration.active?.state;
      });
      await page.close();
      const repeat = await lcpOf(context, origin);
      console.log(`\nLargest Contentful Paint, Fast 3G (562.5 ms, 1.44 Mbps down) and ${CPU_SLOWDOWN}x CPU`);
      ctx.verdict('first visit', Math.round(first), LCP_BUDGET_MS);
      ctx.verdict('repeat visit (service worker)', Math.round(repeat), LCP_BUDGET_MS);
    } finally {
      await context.close();
    }

    console.log('\nLighthouse, mobile (default throttling)');
    let scores: Record<string, number>;
    try {
      scores = await lighthouseScores(executablePath, `${origin}/`);
    } catch (e) {
      // A run that could not load the page (a busy machine) is tried once more.
      console.log(`  ${String(e)}; once more`);
      scores = await lighthouseScores(executablePath, `${origin}/`);
    }
    for (const [id, score] of Object.entries(scores))
      ctx.verdict(`Lighthouse ${id}`, score, LIGHTHOUSE_BUDGET, { unit: '', min: true });
  } finally {
    await server.stop();
    for (const dir of [dataDir, ...profiles]) fs.rmSync(dir, { recursive: true, force: true });
  }
}
