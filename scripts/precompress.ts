// A build step: writes .br and .gz beside every text asset, so the server sends them without compressing
// on each request.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Plugin } from 'vite';

/**
 * The pattern is tied to the end of the name, so `app.js.br` and `app.js.gz` from an earlier pass
 * do not match and are not compressed a second time.
 */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|wasm|txt|ico)$/;
const MIN_BYTES = 1024;

export function precompressDir(dir: string): void {
  for (const name of fs.readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (!COMPRESSIBLE.test(name)) continue;
    const file = path.join(dir, name);
    const bytes = fs.readFileSync(file);
    // A file of 1023 bytes gets no copies; one of 1024 gets both.
    if (bytes.length < MIN_BYTES) continue;
    fs.writeFileSync(
      `${file}.br`,
      zlib.brotliCompressSync(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(bytes, { level: 9 }));
  }
}

export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'lexavo-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      // The build's own output folder replaces the default. An absolute `outDir` is kept as it is;
      // a relative one is taken from the project root.
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      // The copies are made from files on disk, so this has to wait until the bundle has been
      // written.
      handler() {
        precompressDir(outDir);
      },
    },
  };
}
