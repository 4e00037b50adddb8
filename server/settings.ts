// The server's settings, read from environment variables.
import path from 'node:path';

import type { ServerOptions } from './app.ts';
import { serviceOrigins } from './security.ts';
import type { SeedSize } from './seed.ts';

export interface Settings extends ServerOptions {
  port: number;
  host: string;
}

/**
 * Throws on a bad value before any settings are returned. Relative paths resolve against root,
 * while an absolute path replaces it. Malformed LEXAVO_UPGRADE_JSON also throws, from JSON.parse.
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv, root: string): Settings {
  const testMode = env.LEXAVO_TEST_MODE === '1' || env.LEXAVO_TEST_MODE === 'true';
  const seed = env.LEXAVO_SEED;
  // The comparison is exact, so "Small" throws too; an unset variable stays undefined.
  if (seed !== undefined && seed !== 'full' && seed !== 'small')
    throw new Error('LEXAVO_SEED must be "full" or "small"');
  const upload = env.LEXAVO_MAX_UPLOAD_MB;
  // Negating the comparison also rejects text such as "abc", since NaN > 0 is false. Fractions
  // pass: 1.5 becomes 1,572,864 bytes below.
  if (upload !== undefined && !(Number(upload) > 0))
    throw new Error('LEXAVO_MAX_UPLOAD_MB must be a positive number');
  const port = Number(env.PORT ?? 8080);
  // Port 0 is let through; listening on it makes the system choose a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT must be a port number');
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    dataDir: path.resolve(root, env.LEXAVO_DATA ?? 'data'),
    distDir: path.resolve(root, env.LEXAVO_DIST ?? 'dist'),
    testMode,
    seedSize: seed as SeedSize | undefined,
    publicUrl: env.LEXAVO_PUBLIC_URL || undefined,
    cloudBookKey: env.VITE_CLOUD_BOOK_KEY || undefined,
    upgradeInfo: env.LEXAVO_UPGRADE_JSON
      ? (JSON.parse(env.LEXAVO_UPGRADE_JSON) as Record<string, unknown>)
      : undefined,
    maxUploadBytes: upload ? Math.round(Number(upload) * 1024 * 1024) : undefined,
    serviceOrigins: serviceOrigins(env),
    voice: env.LEXAVO_ESPEAK ? { synthesiser: env.LEXAVO_ESPEAK } : undefined,
  };
}
