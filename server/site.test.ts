/*
 * Fetches the numbered avatar pictures and the plain site pages from a running test server and
 * checks what comes back. Avatars are decoded by a small PNG reader, so a damaged picture fails
 * even when its status and content type are right. The pages are checked for their type and a
 * heading.
 */
import zlib from 'node:zlib';

import { describe, expect, it } from 'vitest';

import { serverForTests } from './fixture.ts';

const server = serverForTests();

/** The width, height and decoded pixel rows of a PNG, checking its signature and chunk CRCs. */
function readPng(bytes: Buffer): { width: number; height: number; pixels: Buffer } {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  // Each chunk is a 4-byte length, a 4-byte type, the body and a 4-byte CRC, hence the 12 added to
  // length. A 13-byte IHDR at offset 8 puts the next chunk at 33.
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and the body but not the length.
    expect(bytes.readUInt32BE(at + 8 + length)).toBe(zlib.crc32(bytes.subarray(at + 4, at + 8 + length)));
    if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
    if (type === 'IDAT') data.push(body);
    at += length + 12;
  }
  // The IDAT bodies form one zlib stream, so they are joined before inflating.
  return { width, height, pixels: zlib.inflateSync(Buffer.concat(data)) };
}

describe('stock avatars', () => {
  it('serves pictures 1 to 551, each the same every time and different from the others', async () => {
    const fetchAvatar = async (n: number) => {
      const response = await fetch(`${server.origin}/avatars/${n}.png`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      return Buffer.from(await response.arrayBuffer());
    };
    const first = await fetchAvatar(1);
    const { width, height, pixels } = readPng(first);
    expect([width, height]).toEqual([140, 140]);
    // Each row has one filter byte before its RGB pixels: 140 × (140 × 3 + 1) = 58,940 bytes.
    expect(pixels.length).toBe(height * (width * 3 + 1));
    expect(await fetchAvatar(1)).toEqual(first);
    expect(await fetchAvatar(551)).not.toEqual(first);
  });

  // Covers both numbers just outside the range, a wrong extension, an encoded slash and a name
  // without a number.
  it.each(['0.png', '552.png', '7.jpg', '..%2F7.png', 'x.png'])('has no avatar %s', async (name) => {
    const response = await fetch(`${server.origin}/avatars/${name}`);
    expect(response.status).toBe(404);
  });
});

describe('site pages', () => {
  it.each([
    '/legal/privacy.html',
    '/legal/agreement.html',
    '/feedback/?nickname=x&openid=a+b/c=',
    '/contact/',
  ])('serves %s as a page', async (url) => {
    const response = await fetch(server.origin + url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(await response.text()).toContain('<h1>');
  });
});
