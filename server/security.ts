// The security headers of every reply: what the app's pages may load, frame and run.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyHelmetOptions } from '@fastify/helmet';

/** Hashes of the inline scripts of the built pages, so that they (and nothing else inline) may run. */
export function inlineScriptHashes(distDir: string | undefined): string[] {
  if (!distDir || !fs.existsSync(distDir)) return [];
  const hashes = new Set<string>();
  const pages = fs
    .readdirSync(distDir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.html'));
  for (const page of pages) {
    const html = fs.readFileSync(path.join(distDir, page), 'utf8');
    for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
      if (/\bsrc\s*=/i.test(attributes) || !body.trim()) continue;
      hashes.add(`'sha256-${crypto.createHash('sha256').update(body).digest('base64')}'`);
    }
  }
  return [...hashes];
}

export interface PolicyInput {
  distDir?: string;
  /** Origins besides this one that the app's build talks to (its API, storage, voice service). */
  serviceOrigins?: string[];
}

export function helmetOptions(input: PolicyInput): FastifyHelmetOptions {
  const services = input.serviceOrigins ?? [];
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        // The database engine compiles its WebAssembly at run time.
        scriptSrc: ["'self'", "'wasm-unsafe-eval'", ...inlineScriptHashes(input.distDir)],
        // The UI toolkit sets styles inline.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Notes and avatars may show pictures from any web address; icons arrive as data addresses.
        imgSrc: ["'self'", 'data:', 'blob:', 'http:', 'https:'],
        mediaSrc: ["'self'", 'data:', 'blob:', 'http:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'data:', 'blob:', ...services],
        // The in-app web page and dictionary sources show any page.
        frameSrc: ["'self'", 'http:', 'https:'],
        workerSrc: ["'self'", 'blob:'],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
    // The stand-in server speaks plain HTTP on loopback; a proxy in front of it decides about HTTPS.
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Pictures, avatars and book files may be shown by a build of the app served from elsewhere.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
  };
}

/** The origins of the services a build was pointed at (VITE_* settings), for the policy's connect-src. */
export function serviceOrigins(env: NodeJS.ProcessEnv): string[] {
  const origins = new Set<string>();
  for (const name of ['VITE_API_BASE', 'VITE_STORAGE_UPLOAD', 'VITE_STORAGE_BASE', 'VITE_VOICE_SERVICE']) {
    const value = env[name];
    if (!value) continue;
    try {
      const url = new URL(value);
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
    } catch {
      // not an address: the build will fail to reach it anyway
    }
  }
  return [...origins];
}
