/*
 * Reads the settings from the environment, builds the server with them, listens on the configured
 * host and port, and prints one line with the address and data folder. SIGINT and SIGTERM close
 * the app before the process exits.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildServer } from './app.ts';
import { settingsFromEnv } from './settings.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The browser tests serve their own build (with the harness page) from LEXAVO_DIST.
const settings = settingsFromEnv(process.env, root);

const app = await buildServer(settings);
await app.listen({ port: settings.port, host: settings.host });
console.log(
  `Lexavo is serving on http://${settings.host}:${settings.port} (data: ${settings.dataDir}${settings.testMode ? ', test mode' : ''})`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().finally(() => process.exit(0));
  });
}
