/*
 * Checks the response headers, compression and cache rules of the server against a small fake
 * build of the web app. The set-up writes that build to a temporary folder, precompresses it, and
 * starts a production server and a test-mode server on the same folder. The tests then send raw
 * HTTP requests, so they see the bytes and headers exactly as they were sent. They share both
 * servers and leave the folder unchanged, so their order does not matter.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { precompressDir } from '../scripts/precompress.ts';
import { startTestServer, type TestServer } from './testing.ts';

/**
 * Used both in the page and in the expected policy hash, so the two cannot drift apart.
 */
const INLINE = "window.__started = 'yes';";
let dist: string;
let production: TestServer;
let testMode: TestServer;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'lexavo-dist-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  // About 10,000 bytes of one repeated word, large and regular enough that compression must shrink
  // it by far more than the factor of five tested below.
  const script = `console.log(${JSON.stringify('word '.repeat(2000))});\n//# sourceMappingURL=index-Abc123xY.js.map`;
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    `<!doctype html><html><head><script>${INLINE}</script><script type="module" src="/assets/index-Abc123xY.js"></script></head><body>${'<p>x</p>'.repeat(300)}</body></html>`,
  );
  fs.writeFileSync(path.join(dist, 'assets', 'index-Abc123xY.js'), script);
  // The map really exists on disk, so a 404 from production shows that it is withheld and not
  // merely absent.
  fs.writeFileSync(
    path.join(dist, 'assets', 'index-Abc123xY.js.map'),
    '{"version":3,"sources":["src/secret.ts"]}',
  );
  fs.mkdirSync(path.join(dist, 'assets', 'images'));
  fs.writeFileSync(path.join(dist, 'assets', 'images', 'empty-picture.png'), 'png');
  fs.writeFileSync(path.join(dist, 'sw.js'), "self.addEventListener('fetch', () => {});");
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"Lexavo"}');
  // Has to follow the writes above, because it works on the files already in the folder, and comes
  // before either server starts.
  precompressDir(dist);
  production = await startTestServer({ testMode: false, seedSize: 'small', distDir: dist });
  testMode = await startTestServer({ distDir: dist });
});
// The servers close before their folder is deleted. The optional calls cover a set-up that failed
// before a server was assigned.
afterAll(async () => {
  await production?.close();
  await testMode?.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/** A GET that keeps the body as sent (fetch would undo the compression). */
function get(origin: string, url: string, headers: Record<string, string> = {}) {
  // Settles with the status for error replies such as 404 too; it rejects when the request itself
  // fails, for example on a refused connection.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(origin + url, { headers }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (c: Buffer) => chunks.push(c));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              body: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject);
    },
  );
}

/**
 * Splits a policy into directive names and their values: "img-src 'self' data:; object-src 'none'"
 * gives img-src two values and object-src one. The empty piece after a trailing semicolon is
 * dropped. A missing header gives an empty map, so lookups return undefined and the expectations
 * on them fail.
 */
function directives(policy: string | undefined): Map<string, string[]> {
  return new Map(
    (policy ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name, values]),
  );
}

describe('security headers', () => {
  it('gives the app a content policy it works under', async () => {
    const page = await get(production.origin, '/');
    expect(page.status).toBe(200);
    const csp = directives(page.headers['content-security-policy'] as string);
    // A policy hash covers the exact text between the script tags, whitespace included, so one
    // changed character would make a browser block the inline script.
    const hash = `'sha256-${crypto.createHash('sha256').update(INLINE).digest('base64')}'`;
    expect(csp.get('script-src')).toEqual(expect.arrayContaining(["'self'", "'wasm-unsafe-eval'", hash]));
    expect(csp.get('script-src')).not.toContain("'unsafe-inline'");
    expect(csp.get('script-src')).not.toContain("'unsafe-eval'");
    // Any web page in the in-app web page and the dictionary sources.
    expect(csp.get('frame-src')).toEqual(expect.arrayContaining(['http:', 'https:']));
    // Compared whole, unlike the arrayContaining checks, so an additional source here fails the
    // test.
    expect(csp.get('frame-ancestors')).toEqual(["'self'"]);
    expect(csp.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'https:']));
    expect(csp.get('media-src')).toEqual(expect.arrayContaining(["'self'", 'https:']));
    expect(csp.get('worker-src')).toEqual(expect.arrayContaining(["'self'"]));
    // Icons are fetched from data addresses.
    expect(csp.get('connect-src')).toEqual(expect.arrayContaining(["'self'", 'data:']));
    expect(csp.get('object-src')).toEqual(["'none'"]);
    // This directive makes browsers fetch http resources over https, while the server under test
    // speaks plain http.
    expect(csp.has('upgrade-insecure-requests')).toBe(false);
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it('keeps the stored files under their own strict policy', async () => {
    const api = await get(production.origin, '/api/v1/bookCategory/getAll');
    expect(api.headers['x-content-type-options']).toBe('nosniff');
    const avatar = await get(production.origin, '/avatars/3.png');
    expect(avatar.headers['x-content-type-options']).toBe('nosniff');
  });

  it('serves source maps only in test mode', async () => {
    expect((await get(production.origin, '/assets/index-Abc123xY.js.map')).status).toBe(404);
    expect((await get(testMode.origin, '/assets/index-Abc123xY.js.map')).status).toBe(200);
  });
});

describe('compression and caching', () => {
  it.each([
    ['br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ] as const)('sends the built app %s-compressed', async (encoding, decode) => {
    const plain = fs.readFileSync(path.join(dist, 'assets', 'index-Abc123xY.js'));
    // Offers a single encoding per run, so the reply shows whether that one is supported and not
    // which one the server prefers.
    const reply = await get(production.origin, '/assets/index-Abc123xY.js', { 'accept-encoding': encoding });
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.body.length).toBeLessThan(plain.length / 5);
    expect(decode(reply.body)).toEqual(plain);
    expect(reply.headers['content-type']).toContain('javascript');
  });

  it('compresses large API replies', async () => {
    const reply = await get(production.origin, '/api/v1/cloudCard/getAllCard/1', {
      'accept-encoding': 'gzip',
    });
    expect(reply.headers['content-encoding']).toBe('gzip');
    const body = JSON.parse(zlib.gunzipSync(reply.body).toString('utf8')) as { data: unknown[] };
    expect(body.data.length).toBeGreaterThan(10);
  });

  // A name that carries a hash can be cached for a year (31,536,000 seconds), since new content
  // gets a new name. Names that stay the same must be revalidated, or browsers would keep an old
  // build. The picture lies under /assets/ without a hash, so the folder alone cannot decide the
  // rule.
  it.each([
    ['/assets/index-Abc123xY.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/images/empty-picture.png', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('marks %s with cache-control %s', async (url, cacheControl) => {
    const reply = await get(production.origin, url, { 'accept-encoding': 'br, gzip' });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });
});
