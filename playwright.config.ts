import os from 'node:os';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/chromium.ts';

/**
 * The same port goes into baseURL, the readiness address and the server's PORT, so a parallel run
 * only has to set E2E_PORT.
 */
const port = Number(process.env.E2E_PORT ?? 4187);
/**
 * The process id gives a run its own data folder, apart from that of another run.
 */
const dataDir = path.join(os.tmpdir(), `lexavo-e2e-${process.pid}`);
// Parallel runs (several developers on one machine) keep their builds and results apart.
const distDir = process.env.LEXAVO_DIST ?? 'dist-e2e';
const outputDir = process.env.PW_OUTPUT ?? 'test-results';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir,
  timeout: 60_000,
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
    // Each test starts from a fresh profile; an offline copy installing in the background would only
    // compete with it. The offline test turns them on for itself.
    serviceWorkers: 'block',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(port), LEXAVO_DATA: dataDir, LEXAVO_TEST_MODE: '1', LEXAVO_DIST: distDir },
  },
});
