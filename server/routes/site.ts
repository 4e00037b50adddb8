// What the maker's web site gives the app besides the API: the stock avatars and the pages the app opens
// in its web view (privacy policy, user agreement, feedback, contact).
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { StorageError } from './storage.ts';

export const STOCK_AVATARS = 551;
const GRID = 5;
const CELL = 20;
const MARGIN = 20;
/**
 * 5 cells of 20 pixels plus a margin of 20 on both sides make a picture 140 pixels wide and high.
 */
const SIZE = GRID * CELL + 2 * MARGIN;

/**
 * CRC-32 table for the reflected polynomial: entry n is what is left of byte n after eight
 * shift-and-xor steps. The final shift by zero turns the signed result of the bit operators back
 * into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as the PNG checksum requires. The last unsigned
 * shift matters because writeUInt32BE in chunk throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data together. The 8 extra bytes are the length and checksum fields, so
 * an empty IEND chunk comes to 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/**
 * Takes the hue in degrees and the other two as fractions from 0 to 1, and returns bytes for red,
 * green and blue. For example, hue 0 with 0.55 and 0.5 gives a = 0.275, so red is 255 × 0.775 =
 * 198 and the other two are 255 × 0.225 = 57.
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** Stock avatar `n`: a symmetric 5 × 5 pattern in a colour of its own, the same picture every time. */
export function stockAvatarPng(n: number): Buffer {
  // The seed depends on n alone, which is what makes the picture repeatable. It must not be 0,
  // because the xorshift below would then return 0 for ever; the odd multiplier keeps it non-zero
  // for 1 to STOCK_AVATARS.
  let seed = (n * 2654435761) >>> 0;
  const next = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    // Dividing the unsigned 32-bit state by 2 to the power of 32 gives a fraction from 0 up to,
    // but not including, 1.
    return (seed >>> 0) / 0x100000000;
  };
  // The colour takes the first draw and the cells take the following ones. Adding or moving a draw
  // changes the existing pictures.
  const ink = hsl(Math.floor(next() * 360), 0.55, 0.5);
  const paper: [number, number, number] = [240, 242, 245];
  const on: boolean[][] = [];
  for (let y = 0; y < GRID; y++) {
    const row: boolean[] = [];
    // Draws just the left three columns; the next step mirrors the first two, so a, b, c becomes
    // a, b, c, b, a.
    for (let x = 0; x < Math.ceil(GRID / 2); x++) row.push(next() < 0.5);
    on.push([...row, ...row.slice(0, GRID - row.length).reverse()]);
  }
  // Every scanline is one filter byte followed by 140 × 3 colour bytes, 421 in all. The filter
  // byte stays 0 from alloc, which means "no filter", so pixels are written from line + 1 on.
  const raw = Buffer.alloc(SIZE * (SIZE * 3 + 1));
  for (let y = 0; y < SIZE; y++) {
    const line = y * (SIZE * 3 + 1);
    for (let x = 0; x < SIZE; x++) {
      // The margin falls outside the grid by itself: x from 0 to 19 gives -1, 20 gives 0, 119
      // gives 4 and 120 gives 5.
      const gx = Math.floor((x - MARGIN) / CELL);
      const gy = Math.floor((y - MARGIN) / CELL);
      // Must be tested before the pattern is read, since on[gy] is undefined for a row in the
      // margin and indexing it would throw.
      const inside = gx >= 0 && gy >= 0 && gx < GRID && gy < GRID;
      const [r, g, b] = inside && on[gy][gx] ? ink : paper;
      raw[line + 1 + x * 3] = r;
      raw[line + 2 + x * 3] = g;
      raw[line + 3 + x * 3] = b;
    }
  }
  // The three bytes left at 0 select the standard compression, the standard filter method and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  // The order is fixed by the format: signature, IHDR first, IEND last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Title and paragraphs go into the markup as they stand, so callers must pass text that is already
 * valid HTML.
 */
function page(title: string, paragraphs: string[]): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font:16px/1.5 system-ui,sans-serif;margin:0 auto;max-width:40em;padding:16px;color:#222}
@media (prefers-color-scheme:dark){body{background:#121212;color:#ddd}}h1{font-size:1.4em}</style></head>
<body><h1>${title}</h1>${paragraphs.map((p) => `<p>${p}</p>`).join('')}</body></html>`;
}

/**
 * The keys are the exact paths that siteRoutes registers, and the pages are built once when the
 * module loads.
 */
const PAGES: Record<string, string> = {
  '/legal/privacy.html': page('Privacy policy', [
    'Lexavo keeps your word books, cards, notes and learning records on your device.',
    'When you create an account, this server keeps your e-mail address, your account name, your nickname and avatar address, and your password only as a salted scrypt hash. Sign-in tokens are kept only as hashes and expire.',
    'A backup that you start uploads your database file to this server; only your account can fetch it, and you can delete it in the backup manager. Closing your account deletes the account, its sign-ins and all its backups.',
    'Verification codes are not mailed: they are printed on the console of this server. This server shares nothing with anyone else.',
  ]),
  '/legal/agreement.html': page('User agreement', [
    'Lexavo is a vocabulary-card app. You may use it and this server to learn words, to keep your own word books and to back them up.',
    'The word books and word details come from openly licensed dictionary data; see the project README for their licences.',
    'Keep your password to yourself. The service comes without any warranty; keep your own backups of data that matter to you.',
  ]),
  '/feedback/': page('Feedback', [
    'This server collects no feedback. Please report problems and ideas to the people who run it.',
  ]),
  '/contact/': page('Contact', ['This server has no chat group.']),
  '/contact/channel': page('Contact', ['This server has no chat channel.']),
};

export function siteRoutes(app: FastifyInstance): void {
  // Filled on demand and kept as long as the app; the range check below limits it to STOCK_AVATARS
  // pictures.
  const avatars = new Map<number, Buffer>();
  app.get<{ Params: { file: string } }>('/avatars/:file', async (request, reply) => {
    const m = /^(\d{1,3})\.png$/.exec(request.params.file);
    // A name that does not match becomes 0 and is refused by the same range check as 0.png or
    // 552.png. Leading zeros are accepted, so 007.png and 7.png share one cached picture.
    const n = m ? Number(m[1]) : 0;
    if (n < 1 || n > STOCK_AVATARS) throw new StorageError(404, 'No such avatar');
    let png = avatars.get(n);
    if (!png) avatars.set(n, (png = stockAvatarPng(n)));
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(png);
  });

  for (const [url, html] of Object.entries(PAGES)) {
    app.get(url, async (_request, reply) =>
      reply.header('content-type', 'text/html; charset=utf-8').send(html),
    );
  }
}
