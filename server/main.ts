import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildServer } from './app.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
// The browser tests serve their own build (with the harness page) from LEXAVO_DIST.
const distDir = path.resolve(root, process.env.LEXAVO_DIST ?? 'dist');

const app = await buildServer({ distDir });
await app.listen({ port, host });
console.log(`Lexavo is serving on http://${host}:${port}`);
