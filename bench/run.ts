// Runs every bench/*.bench.ts (or those whose names contain one of the arguments):
//   npm run bench            all of them
//   npm run bench -- db      only bench/db*.bench.ts
// A bench file exports `bench(ctx)`. Browser benches ask `ctx.harnessPage()`: the e2e build (with its
// harness page) served by server/main.ts, driven in Chromium through Playwright; built once, started for
// each bench that asks and stopped after it, so a bench that fails leaves nothing behind for the next.
// Every server a bench starts listens on `ctx.port` (BENCH_PORT, or a free port), one at a time.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { type BrowserContext, chromium, type Page } from '@playwright/test';

import { findChromium } from '../scripts/chromium.ts';

import { type AppServer, freePort, startAppServer } from './net.ts';

const misses: string[] = [];
const failures: string[] = [];
let met = 0;

function verdict(
  label: string,
  value: number,
  budget: number,
  { unit = 'ms', min = false }: { unit?: string; min?: boolean } = {},
): boolean {
  const ok = min ? value >= budget : value <= budget;
  const figure = (n: number) => `${Number.isInteger(n) ? n : n.toFixed(1)}${unit ? ` ${unit}` : ''}`;
  const text = `${label}: ${figure(value)} (budget ${min ? 'at least' : 'at most'} ${figure(budget)})`;
  console.log(`  ${text}: ${ok ? 'met' : 'MISSED'}`);
  if (ok) met++;
  else misses.push(`${currentBench}: ${text}`);
  return ok;
}

let currentBench = '';

export interface BenchRow {
  label: string;
  ms: number;
}

export interface BenchContext {
  /** Median milliseconds of `runs` timed calls of `fn` after `warmup` untimed ones; `fn` may time itself. */
  measure(
    fn: () => Promise<number | void> | number | void,
    options?: { runs?: number; warmup?: number },
  ): Promise<number>;
  /** Prints a table of times with each row's ratio to the first row (the baseline). */
  report(title: string, rows: BenchRow[]): void;
  /** The harness page in Chromium, or undefined (with a printed reason) when no browser can be had. */
  harnessPage(): Promise<Page | undefined>;
  /**
   * Closes the browser and starts it again on the same profile (its files kept): the next operation is
   * the first after a start. Gives the new harness page.
   */
  restartBrowser(): Promise<Page | undefined>;
  /** The port for a server of the bench's own; the harness server does not hold it meanwhile. */
  readonly port: number;
  /**
   * Prints a figure with its budget and verdict (`max`: at most the budget; `min`: at least); a miss
   * prints MISSED and is listed again at the end of the run.
   */
  verdict(label: string, value: number, budget: number, options?: { unit?: string; min?: boolean }): boolean;
}

export type Bench = (ctx: BenchContext) => Promise<void>;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Parallel runs (tests, other benches) keep separate builds.
const distDir = process.env.LEXAVO_DIST ?? 'dist-e2e';

async function measure(
  fn: () => Promise<number | void> | number | void,
  { runs = 5, warmup = 1 }: { runs?: number; warmup?: number } = {},
): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    const own = await fn();
    times.push(typeof own === 'number' ? own : performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function report(title: string, rows: BenchRow[]): void {
  const base = rows[0]?.ms ?? 1;
  const width = Math.max(...rows.map((r) => r.label.length));
  console.log(`\n${title}`);
  for (const r of rows) {
    // A baseline under the clock's resolution (0 ms) gives no ratio.
    const ratio = base > 0 ? `${(r.ms / base).toFixed(2)}x` : '—';
    console.log(`  ${r.label.padEnd(width)}  ${r.ms.toFixed(1).padStart(9)} ms  ${ratio.padStart(7)}`);
  }
}

class BrowserSession {
  private static built = false;
  private server?: AppServer;
  private context?: BrowserContext;
  private page?: Promise<Page | undefined>;
  private dataDir?: string;
  private profileDir?: string;
  private origin?: string;
  private executablePath?: string;

  constructor(private readonly port: number) {}

  get(): Promise<Page | undefined> {
    this.page ??= this.start();
    return this.page;
  }

  async restart(): Promise<Page | undefined> {
    if (!(await this.get())) return undefined;
    await this.context?.close();
    this.page = this.openPage();
    return this.page;
  }

  private async start(): Promise<Page | undefined> {
    const executablePath = findChromium();
    if (!executablePath) {
      console.log('(no Chromium found: browser benches skipped; set LEXAVO_CHROMIUM)');
      return undefined;
    }
    this.executablePath = executablePath;
    if (!process.env.LEXAVO_BENCH_SKIP_BUILD && !BrowserSession.built) {
      console.log('building the e2e bundle ...');
      const built = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'], {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, LEXAVO_DIST: distDir },
      });
      if (built.status !== 0) throw new Error('vite build --mode e2e failed');
      BrowserSession.built = true;
    }
    this.dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexavo-bench-'));
    this.profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexavo-bench-profile-'));
    this.server = await startAppServer(root, this.port, { dist: distDir, data: this.dataDir });
    this.origin = this.server.origin;
    return this.openPage();
  }

  /**
   * A profile on disk, as users have: in a private context the browser keeps its private file system
   * in memory, which makes large databases several times slower than they are.
   */
  private async openPage(): Promise<Page> {
    this.context = await chromium.launchPersistentContext(this.profileDir!, {
      executablePath: this.executablePath,
      args: ['--disable-gpu', '--no-first-run'],
      serviceWorkers: 'block',
    });
    const page = this.context.pages()[0] ?? (await this.context.newPage());
    await page.goto(`${this.origin}/e2e/harness/index.html`);
    await page.waitForFunction(() => document.title === 'harness ready');
    return page;
  }

  /** Closes the browser and the server, each step on its own, so that one failure skips nothing. */
  async close(): Promise<void> {
    await this.page?.catch(() => undefined);
    await this.context?.close().catch((e: unknown) => console.error(`  closing the browser: ${String(e)}`));
    await this.server?.stop();
    for (const dir of [this.dataDir, this.profileDir])
      if (dir) fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main(filters: string[]): Promise<void> {
  const dir = path.join(root, 'bench');
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
    .sort();
  if (files.length === 0) {
    console.log('no benchmarks matched');
    return;
  }
  const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort();
  const started = performance.now();
  let failed = false;
  for (const file of files) {
    console.log(`\n== ${file}`);
    currentBench = file.replace('.bench.ts', '');
    const session = new BrowserSession(port);
    const ctx: BenchContext = {
      measure,
      report,
      harnessPage: () => session.get(),
      restartBrowser: () => session.restart(),
      port,
      verdict,
    };
    const benchStart = performance.now();
    try {
      const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as {
        bench?: Bench;
        default?: Bench;
      };
      const run = mod.bench ?? mod.default;
      if (!run) {
        console.log('  (exports no bench function)');
        continue;
      }
      await run(ctx);
    } catch (e) {
      failed = true;
      failures.push(currentBench);
      console.error(`  failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    } finally {
      await session.close();
    }
    console.log(`  (${currentBench}: ${((performance.now() - benchStart) / 1000).toFixed(0)} s)`);
  }
  const minutes = (performance.now() - started) / 60_000;
  console.log(
    `\n== ${files.length} benches in ${minutes.toFixed(1)} min: ${met} budgets met, ${misses.length} missed, ${failures.length} failed`,
  );
  for (const miss of misses) console.log(`  MISSED ${miss}`);
  for (const name of failures) console.log(`  FAILED ${name}`);
  if (failed) process.exitCode = 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2))
    .catch((e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    })
    // A client a bench left open (a socket, a timer) must not keep the run from ending.
    .finally(() => process.exit());
}
