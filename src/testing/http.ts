// Node tests of the HTTP layer: a small loopback server with the odd replies a real server seldom gives
// (delays, bad envelopes, renewed tokens), in the server's envelope shape, and the set-up that points
// XHttp at a server.
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';

import { setConfig } from '../config';
import { XHttp } from '../core/http/XHttp';

export interface HttpTestServer {
  origin: string;
  apiBaseUrl: string;
  storageUploadUrl: string;
  storageBaseUrl: string;
  voiceServiceUrl: string;
  /** Header maps of every request the server received, oldest first. */
  readonly requests: {
    method: string;
    url: string;
    headers: Record<string, string | string[] | undefined>;
  }[];
  /** The stored objects of the storage stand-in, by key. */
  readonly objects: Map<string, Uint8Array>;
  close(): Promise<void>;
}

export const TEST_UPLOAD_TOKEN = 'upload-token-for-tests';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Starts the server on a free 127.0.0.1 port. `extra` may add routes of a test's own. */
export async function startHttpTestServer(extra?: (app: FastifyInstance) => void): Promise<HttpTestServer> {
  const app = Fastify({ logger: false });
  await app.register(fastifyMultipart);
  const requests: HttpTestServer['requests'] = [];
  const objects = new Map<string, Uint8Array>();
  app.addHook('onRequest', async (req) => {
    requests.push({ method: req.method, url: req.url, headers: { ...req.headers } });
  });

  const api = '/api/v1';
  // `/envelope/<name>` replies with one of these envelopes.
  const envelopes: Record<string, unknown> = {
    ok: { code: 200, message: 'ok', success: true, data: { value: 42 } },
    null: { code: 200, message: 'ok', success: true, data: null },
    fail: { code: 500, message: 'The server could not do it', success: false, data: null },
    unauthorized: { code: 401, message: 'Please sign in again', success: false, data: null },
    nosuccess: { code: 200, message: 'No success field', data: 1 },
    nomessage: { code: 500, success: false },
  };
  app.all(`${api}/envelope/:name`, async (req, reply) => {
    const name = (req.params as { name: string }).name;
    if (!(name in envelopes))
      return reply.code(404).send({ code: 404, success: false, message: 'no such envelope' });
    return envelopes[name];
  });
  app.get(`${api}/renew`, async (_req, reply) => {
    reply.header('token', 'renewed-token');
    return envelopes.ok;
  });
  app.get(`${api}/headers`, async (req) => ({ code: 200, success: true, message: 'ok', data: req.headers }));
  app.post(`${api}/echo`, async (req) => ({ code: 200, success: true, message: 'ok', data: req.body }));
  app.get(`${api}/status/:code`, async (req, reply) => {
    const code = Number((req.params as { code: string }).code);
    return reply.code(code).send({ code, success: false, message: `status ${code}` });
  });
  app.get(`${api}/text`, async (_req, reply) => reply.type('text/plain').send('not an envelope'));
  app.get(`${api}/list`, async () => [1, 2, 3]);
  // Holds the reply's status line back for `ms`.
  app.get(`${api}/slow-start`, async (req) => {
    await sleep(Number((req.query as { ms?: string }).ms ?? 1000));
    return envelopes.ok;
  });
  // Sends the status and half the body at once, the rest after `ms`.
  app.get(`${api}/slow-body`, (req, reply) => {
    const ms = Number((req.query as { ms?: string }).ms ?? 1000);
    reply.hijack();
    reply.raw.writeHead(200, { 'content-type': 'application/json' });
    reply.raw.write('{"code":200,"message":"ok",');
    const timer = setTimeout(() => reply.raw.end('"success":true,"data":null}'), ms);
    reply.raw.on('close', () => clearTimeout(timer));
  });
  // Sends `chunks` pieces of the body, one every `ms`.
  app.get(`${api}/trickle`, (req, reply) => {
    const { ms = '100', chunks = '5' } = req.query as { ms?: string; chunks?: string };
    reply.hijack();
    reply.raw.writeHead(200, { 'content-type': 'application/json' });
    reply.raw.write('{"code":200,"message":"ok","success":true,"data":"');
    let left = Number(chunks);
    const timer = setInterval(() => {
      if (--left > 0) reply.raw.write('x');
      else {
        clearInterval(timer);
        reply.raw.end('x"}');
      }
    }, Number(ms));
    reply.raw.on('close', () => clearInterval(timer));
  });
  app.get('/files/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name;
    if (name === 'missing') return reply.code(404).send('missing');
    return reply.type('application/octet-stream').send(Buffer.from(`file ${name}`));
  });
  app.get('/voice/dictvoice', async (req, reply) => {
    const { type, audio } = req.query as { type?: string; audio?: string };
    return reply.type('audio/mpeg').send(Buffer.from(`voice ${type} ${audio}`));
  });
  app.post(`${api}/upload/getUploadToken`, async () => ({
    code: 200,
    success: true,
    message: 'ok',
    data: TEST_UPLOAD_TOKEN,
  }));
  app.post('/storage/upload', async (req, reply) => {
    const fields: Record<string, string> = {};
    let file: Uint8Array | undefined;
    for await (const part of req.parts()) {
      if (part.type === 'file') file = new Uint8Array(await part.toBuffer());
      else fields[part.fieldname] = String(part.value);
    }
    if (fields.token !== TEST_UPLOAD_TOKEN) return reply.code(401).send({ error: 'bad token' });
    if (!fields.key || !file) return reply.code(400).send({ error: 'key and file wanted' });
    objects.set(fields.key, file);
    return { key: fields.key, hash: 'x' };
  });
  // Takes the upload in and never answers: a stalled storage.
  app.post('/storage/stall', (req, reply) => {
    reply.hijack();
    req.raw.resume();
  });
  extra?.(app);

  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const origin = `http://127.0.0.1:${address.port}`;
  return {
    origin,
    apiBaseUrl: `${origin}${api}`,
    storageUploadUrl: `${origin}/storage/upload`,
    storageBaseUrl: `${origin}/storage/`,
    voiceServiceUrl: `${origin}/voice/`,
    requests,
    objects,
    async close() {
      // Kept-alive client sockets would hold the close up for the keep-alive time.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
    },
  };
}

/** Points the app's configuration at a server ({ apiBaseUrl, storageUploadUrl?, storageBaseUrl? }) and
 * installs the HTTP interceptors. */
export function useTestServer(server: {
  apiBaseUrl: string;
  storageUploadUrl?: string;
  storageBaseUrl?: string;
}): void {
  const origin = new URL(server.apiBaseUrl).origin;
  setConfig({
    apiBaseUrl: server.apiBaseUrl,
    storageUploadUrl: server.storageUploadUrl ?? `${origin}/storage/upload`,
    storageBaseUrl: server.storageBaseUrl ?? `${origin}/storage/`,
  });
  XHttp.init();
}
