// The server against slow, broken and greedy clients: bare framework errors, long addresses,
// connections and upload forms.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { describe, expect, it, vi } from 'vitest';

import { serversWithLimits } from './fixture.ts';
import { startTestServer, type TestServer } from './testing.ts';

const serverWith = serversWithLimits();

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sends raw bytes (a list: piece by piece, a moment apart, so the server reads them apart) and collects what
 * comes back until the server closes the connection.
 */
function rawExchange(
  port: number,
  data: string | Buffer | string[],
  keepOpenMs = 0,
  from = '127.0.0.1',
): Promise<{ text: string; ms: number }> {
  // Resolves only on close, so each test that awaits it also proves that the server ended the
  // connection, unless keepOpenMs makes the client end it first.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    let text = '';
    // Latin-1 turns each byte into one character, so a chunk boundary can't damage the text.
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    // An error event without a listener would be thrown. Close follows an error, so the promise
    // still settles, with whatever text had arrived.
    socket.on('error', () => {});
    socket.on('close', () => resolve({ text, ms: Date.now() - started }));
    socket.on('connect', () => {
      const pieces = Array.isArray(data) ? data : [data];
      // Piece i leaves i * 100 ms after connecting: the first at once, the third after 200 ms.
      // Pieces due after the socket has closed are skipped.
      pieces.forEach((piece, i) => setTimeout(() => socket.writable && socket.write(piece), i * 100));
      if (keepOpenMs) setTimeout(() => socket.destroy(), keepOpenMs);
    });
    // Has no effect once the promise has settled; it turns a connection that never closes into a
    // clear failure.
    setTimeout(() => reject(new Error('the server kept the connection open')), 10_000);
  });
}

function portOf(server: TestServer): number {
  return Number(new URL(server.origin).port);
}

describe('bare framework errors', () => {
  // "%zz" is not a valid percent escape, and 1,001 characters is one more than a segment may have.
  it.each([
    ['a path with a stray %', '/api/v1/word/wordDetail/%zz', 400],
    ['a path segment over 1,000 characters', `/api/v1/word/wordDetail/${'a'.repeat(1001)}`, 414],
    ['a long segment of no endpoint', `/api/v1/${'a'.repeat(1001)}`, 414],
  ])('answers %s with the envelope', async (_name, url, code) => {
    const server = await serverWith({});
    const response = await fetch(server.origin + url);
    // API refusals travel with HTTP status 200; the real code is in the envelope.
    expect(response.status).toBe(200);
    const body = (await response.json()) as Record<string, unknown>;
    expect(body).toMatchObject({ code, success: false });
    // FST_ starts Fastify's own error codes, and statusCode is a key of its default error body;
    // neither may reach the client.
    expect(JSON.stringify(body)).not.toMatch(/FST_|statusCode/);
  });

  // The headers hold 20,000 characters against a limit of 16,384 bytes. The chunked body starts
  // with a valid one-byte chunk, then gives "zz", which is no hexadecimal size; as a separate
  // piece it arrives after the headers have been read.
  it.each([
    [
      'headers over 16 KB',
      `GET /api/v1/getUserInfo HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      { code: 431, success: false, message: 'The request headers are too large' },
    ],
    [
      'a request without a Host header',
      'GET /api/v1/bookCategory/getAll HTTP/1.1\r\nConnection: close\r\n\r\n',
      { code: 400, success: false, message: 'The request has no Host header' },
    ],
    [
      'a body in broken chunks',
      [
        'POST /api/v1/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n1\r\n{\r\n',
        'zz\r\n',
      ],
      { code: 400, success: false, message: 'The request is not valid' },
    ],
  ])('answers %s with the envelope', async (_name, request, envelope) => {
    const server = await serverWith({});
    const { text } = await rawExchange(portOf(server), request);
    expect(text).toMatch(/^HTTP\/1\.1 200/);
    // The body starts after the blank line that ends the headers; the 4 skips that line's own
    // characters.
    const body = JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as Record<string, unknown>;
    expect(body).toEqual(envelope);
  });
});

describe('long path segments outside the API', () => {
  it.each([
    ['a stored file', `/storage/${'a'.repeat(1001)}`],
    ['a page of the app', `/${'a'.repeat(1001)}`],
    ['a page of the app, far too long', `/assets/${'a'.repeat(5000)}.js`],
  ])('answers %s with 414', async (_name, url) => {
    // A throwaway app directory with an index page lets the server answer app pages. The nested
    // finally blocks close the server before its directory is deleted.
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'lexavo-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>t</title>');
    try {
      const server = await startTestServer({ distDir: dist });
      try {
        const response = await fetch(server.origin + url);
        // Outside the API the refusal is a true HTTP status with a bare error object, not the
        // envelope.
        expect(response.status).toBe(414);
        expect(await response.json()).toEqual({ error: 'A part of the address is too long' });
      } finally {
        await server.close();
      }
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('slow clients and connections', () => {
  // The first case shortens only the time for an API body, the second only the limits on the whole
  // request and its headers, so each is shown to work without the other being shortened.
  it.each([
    ['an API body', { bodyTimeoutMs: 400 }],
    ['any request', { requestTimeoutMs: 400, headersTimeoutMs: 400 }],
  ])('closes %s that arrives too slowly', async (_name, limits) => {
    const server = await serverWith(limits);
    const started = Date.now();
    const socket = net.connect(portOf(server), '127.0.0.1');
    const closed = new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (c) => (text += c.toString('latin1')));
      socket.on('error', () => {});
      socket.on('close', () => resolve(text));
    });
    // Announces 1,000 bytes and sends one, so the request stays unfinished.
    socket.write(
      'POST /api/v1/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
    );
    // One blank every 100 ms keeps the socket busy, so a limit on idle time would not fire. The
    // missing 999 bytes would take about 100 seconds; only a limit on the total time ends this
    // within 3.
    const drip = setInterval(() => socket.writable && socket.write(' '), 100);
    try {
      const text = await closed;
      expect(Date.now() - started).toBeLessThan(3000);
      // Either form is accepted: status 200 with the refusal in an envelope, or a plain 408.
      expect(text).toMatch(/^HTTP\/1\.1 (200|408)/);
    } finally {
      clearInterval(drip);
    }
  });

  it('closes the connection after refusing a request whose body has not arrived', async () => {
    // A maximum of 0 refuses the very first log-in, before its body is complete. The connection
    // must then close, or rawExchange would wait for the 999 bytes that never come.
    const server = await serverWith({ loginsPerClient: { max: 0, windowMs: 60_000 } });
    const { text, ms } = await rawExchange(
      portOf(server),
      'POST /api/v1/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
    );
    expect(text).toContain('"code":429');
    expect(ms).toBeLessThan(2000);
  });

  it('refuses an upload nobody allowed without waiting for its file', async () => {
    const server = await serverWith({});
    // Opens a form part up to the blank line before its value; the caller adds the value and the
    // line break after it.
    const part = (name: string, extra = '') =>
      `--zz\r\nContent-Disposition: form-data; name="${name}"${extra}\r\n\r\n`;
    // The token and key stand before the file, so the server can judge them early. Ten million
    // bytes are announced but only two of the file are sent, so an answer shows that it did not
    // wait for the rest.
    const { text } = await rawExchange(
      portOf(server),
      'POST /storage/upload HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=zz\r\n' +
        `Content-Length: 10000000\r\n\r\n${part('token')}nope\r\n${part('key')}image/1/a.jpg\r\n` +
        `${part('file', '; filename="a.jpg"')}xx`,
    );
    expect(text).toMatch(/^HTTP\/1\.1 401/);
    expect(text).toContain('The upload token is not valid or has expired');
  });

  it('caps the open connections of one client address and serves the others', async () => {
    const server = await serverWith({ connectionsPerClient: 3 });
    const port = portOf(server);
    const ask = 'GET /api/v1/bookCategory/getAll HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n';
    // Each promise resolves once its socket has connected, so all three places are taken before
    // the fourth attempt. The whole 127.x.x.x range is loopback, which gives one machine two
    // client addresses; the system must allow binding to 127.0.0.2.
    const held = await Promise.all(
      Array.from(
        { length: 3 },
        () =>
          new Promise<net.Socket>((resolve) => {
            const s = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' }, () => resolve(s));
            s.on('error', () => {});
          }),
      ),
    );
    try {
      const refused = await rawExchange(port, ask, 0, '127.0.0.2');
      // A connection over the cap is dropped without a single byte of reply.
      expect(refused.text).toBe('');
      expect(refused.ms).toBeLessThan(2000);
      const other = await rawExchange(port, ask, 0, '127.0.0.1');
      expect(other.text).toMatch(/^HTTP\/1\.1 200/);
      expect(other.text).toContain('"success":true');
    } finally {
      for (const s of held) s.destroy();
    }
    // The server needs a moment to notice the closed sockets and free their places.
    await sleep(50);
    expect((await rawExchange(port, ask, 0, '127.0.0.2')).text).toContain('"success":true');
  });

  it('caps the open connections', async () => {
    const server = await serverWith({ maxConnections: 3 });
    // Three idle connections that send nothing are enough to fill the cap.
    const held = await Promise.all(
      Array.from(
        { length: 3 },
        () =>
          new Promise<net.Socket>((resolve) => {
            const s = net.connect(portOf(server), '127.0.0.1', () => resolve(s));
            s.on('error', () => {});
          }),
      ),
    );
    try {
      const { text, ms } = await rawExchange(
        portOf(server),
        'GET /api/v1/bookCategory/getAll HTTP/1.1\r\nHost: x\r\n\r\n',
      );
      // No HTTP reply is expected, only a prompt close.
      expect(text).toBe('');
      expect(ms).toBeLessThan(2000);
    } finally {
      for (const s of held) s.destroy();
    }
    await sleep(50);
    // An ordinary request succeeds again, so closed connections give their places back.
    expect((await server.api('/bookCategory/getAll')).body.success).toBe(true);
  });
});

describe('upload forms', () => {
  // The caller gives the length, so a test can announce more than it sends.
  const head = (length: number) =>
    'POST /storage/upload HTTP/1.1\r\nHost: x\r\nConnection: close\r\n' +
    `Content-Type: multipart/form-data; boundary=zz\r\nContent-Length: ${length}\r\n\r\n`;
  const part = (name: string, extra = '') =>
    `--zz\r\nContent-Disposition: form-data; name="${name}"${extra}\r\n\r\n`;

  // The token is requested for one key, under the new user's own id, and the upload must then use
  // that same key.
  async function grant(server: TestServer): Promise<{ token: string; key: string }> {
    const user = await server.createUser();
    const key = `image/${user.loginUser.loginSysUserVo.id}/1.jpg`;
    const reply = await server.api('/upload/getUploadToken', {
      token: user.token,
      body: { fileName: key, type: 0 },
    });
    return { token: reply.body.data as string, key };
  }

  it('cuts off an upload whose token trickles in, in the time of any body', async () => {
    const server = await serverWith({ bodyTimeoutMs: 400 });
    // Sixty single letters at 100 ms each would take about 6 seconds, and the token's value never
    // ends. The 400 ms body limit has to cut this off even though data keeps arriving.
    const pieces = [head(10_000) + part('token'), ...Array.from({ length: 60 }, () => 'a')];
    const { text, ms } = await rawExchange(portOf(server), pieces);
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    expect(ms).toBeLessThan(3000);
  });

  it('gives the file the whole request time once the fields are in', async () => {
    const server = await serverWith({ bodyTimeoutMs: 400 });
    const { token, key } = await grant(server);
    // Both fields and the head of the file part go out in the first piece, so only file content is
    // sent slowly.
    const start = `${part('token')}${token}\r\n${part('key')}${key}\r\n${part('file', '; filename="a.jpg"')}`;
    const chunks = Array.from({ length: 12 }, (_, i) => `chunk${i}-`);
    const end = '\r\n--zz--\r\n';
    const length = Buffer.byteLength(start + chunks.join('') + end);
    // The closing boundary leaves after 1,300 ms, more than three times the body limit. Success
    // therefore means that this limit no longer applies once the file has begun.
    const { text } = await rawExchange(portOf(server), [head(length) + start, ...chunks, end]);
    expect(text).toMatch(/^HTTP\/1\.1 200/);
    const stored = await fetch(`${server.storageBaseUrl}${key}`);
    // Fetching the file back shows that all twelve chunks were stored, in order.
    expect(await stored.text()).toBe(chunks.join(''));
  });

  // The last body is a proper start of a form without its closing boundary.
  it.each([
    ['a multipart type without a boundary', 'multipart/form-data', 'token=x'],
    ['a body that is not a form', 'multipart/form-data; boundary=zz', 'just some text'],
    ['a form cut short', 'multipart/form-data; boundary=zz', `${part('token')}abc`],
  ])('answers %s with 400', async (_name, type, body) => {
    const server = await serverWith({});
    // Silences and records console.error. The restore sits in a finally block, since a failed
    // check would otherwise leave the console muted for later tests.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const response = await fetch(server.storageUploadUrl, {
        method: 'POST',
        headers: { 'content-type': type },
        body,
      });
      expect(response.status).toBe(400);
      expect(((await response.json()) as { error: string }).error).toBeTruthy();
      // A malformed form is the client's mistake and must not be logged as a server error.
      expect(logged).not.toHaveBeenCalled();
    } finally {
      logged.mockRestore();
    }
  });

  it('logs an upload the client gave up as one line, not as a server error', async () => {
    const server = await serverWith({});
    const { token, key } = await grant(server);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // Announces 100,000 bytes, sends a valid start and drops the socket after 300 ms.
      await rawExchange(
        portOf(server),
        head(100_000) +
          `${part('token')}${token}\r\n${part('key')}${key}\r\n${part('file', '; filename="a.jpg"')}xx`,
        300,
      );
      // The server notices the lost client some time after the socket is gone, so the log is
      // polled. The pause that follows gives a late console.error the chance to show up.
      await expect.poll(() => server.logs.filter((l) => /cut short/.test(l))).toHaveLength(1);
      await sleep(100);
      expect(logged).not.toHaveBeenCalled();
    } finally {
      logged.mockRestore();
    }
  });

  // The 14 extra parts make 17 together with the token, key and file. The note's 5,000 characters
  // exceed 4,096.
  it.each([
    [
      'too many parts',
      Array.from({ length: 14 }, (_, i) => `${part(`f${i}`)}x\r\n`).join(''),
      413,
      'The form has too many parts',
    ],
    ['a field over 4 KB', `${part('note')}${'n'.repeat(5000)}\r\n`, 413, 'The field "note" is too long'],
  ])('refuses a form with %s', async (_name, extra, status, message) => {
    const server = await serverWith({});
    const { token, key } = await grant(server);
    // Token and key are valid and the form is complete, so only the extra parts can cause the
    // refusal.
    const body = `${part('token')}${token}\r\n${part('key')}${key}\r\n${extra}${part('file', '; filename="a.jpg"')}xx\r\n--zz--\r\n`;
    const { text } = await rawExchange(portOf(server), head(Buffer.byteLength(body)) + body);
    expect(text).toMatch(new RegExp(`^HTTP/1\\.1 ${status}`));
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({ error: message });
    // The refused form must leave nothing stored under its key.
    expect((await fetch(`${server.storageBaseUrl}${key}`)).status).toBe(404);
  });
});
