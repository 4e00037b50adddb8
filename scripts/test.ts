// Runs every check: static checks, the Node tests, then the browser tests in real Chromium.
import { spawnSync } from 'node:child_process';

import { CHROMIUM_SETTING, ensureChromium } from './chromium.ts';
import { ensureSynthesiser } from './speech.ts';

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  // The status is null when the command could not start or was ended by a signal; that counts as
  // failure 1. Exiting here keeps later steps from running.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const e2eOnly = process.argv.includes('--e2e-only');
try {
  // Needed with `--e2e-only` too, so it comes before the flag is looked at.
  ensureSynthesiser();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
if (!e2eOnly) {
  run('npm', ['run', 'check']);
  run('npx', ['vitest', 'run']);
}

let chromium: string;
try {
  chromium = ensureChromium();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
run('npx', ['vite', 'build', '--mode', 'e2e']);
// The Playwright configuration looks the browser up again through this setting, so it launches the
// one found here.
run('npx', ['playwright', 'test'], { ...process.env, [CHROMIUM_SETTING]: chromium });
