import fs from 'node:fs';
import http from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import zlib from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Database from 'better-sqlite3';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { config } from '../src/config.ts';
import type { ServerContext } from './context.ts';
import { ApiError, fail } from './http.ts';
import { DEFAULT_LIMITS, Gate, type Limits, TEST_MODE_LIMITS } from './limits.ts';
import { replyLanguage, translate } from './messages.ts';
import { accountRoutes } from './routes/account.ts';
import { backupRoutes } from './routes/backup.ts';
import { cloudApiRoutes, cloudFileRoutes } from './routes/cloud.ts';
import { siteRoutes } from './routes/site.ts';
import { incomingDir, StorageError, storageRoutes, uploadTokenRoutes } from './routes/storage.ts';
import { testOnlyRoutes } from './routes/testOnly.ts';
import { parseUpgradeInfo, upgradeRoutes } from './routes/upgrade.ts';
import { type VoiceOptions, voiceRoutes } from './routes/voice.ts';
import { wordRoutes } from './routes/word.ts';
import { helmetOptions } from './security.ts';
import { ensureSeed, type SeedSize } from './seed.ts';
import { openStore } from './store.ts';
import { WordService } from './words/WordService.ts';

export interface ServerOptions {
  /** Folder of the server's databases and stored files; created when missing. */
  dataDir: string;
  /** Adds the test-only routes (e-mail codes, upgrade offer, clock) and uses the small seed by default. */
  testMode?: boolean;
  /** Folder of the built app; served at "/" when it exists. */
  distDir?: string;
  logger?: boolean;
  /** Size of the word and cloud-book data: "full" by default, "small" in test mode. */
  seedSize?: SeedSize;
  /** Absolute base of the addresses the server hands out (book files, covers, uploads). */
  publicUrl?: string;
  /** The cloud-book key; the app's configured key by default. */
  cloudBookKey?: string;
  /** The newer version on offer (an `UpgradeInfo` object), or null for none. */
  upgradeInfo?: Record<string, unknown> | null;
  maxUploadBytes?: number;
  /** Console lines of the server (e-mail codes, seeding); console.log by default. */
  log?: (line: string) => void;
  /** Rate limits, time-outs and caps; production values by default, looser ones in test mode. */
  limits?: Partial<Limits>;
  /** Origins besides this one that the app's build talks to, allowed by the pages' content policy. */
  serviceOrigins?: string[];
  /** The voice service's synthesiser, sound cache and limits. */
  voice?: VoiceOptions;
}

declare module 'fastify' {
  interface FastifyInstance {
    lexavo: ServerContext & { advanceClock(ms: number): void };
  }
  interface FastifyRequest {
    /** An upload's form fields have arrived: its file may take the whole request time. */
    endBodyTime(): void;
  }
}

export const API_PREFIX = '/api/v1';
const API_BODY_LIMIT = 256 * 1024;
/** The longest part of an address between two slashes. */
const MAX_SEGMENT_LENGTH = 1000;
export const DEFAULT_MAX_UPLOAD_BYTES = 200 * 1024 * 1024;

/**
 * A missing file means no offer. A file with malformed JSON throws instead, and as buildServer
 * calls this while building the context, the server then does not start.
 */
function readUpgradeFile(dataDir: string, now: number): Record<string, unknown> | null {
  const file = path.join(dataDir, 'upgrade.json');
  if (!fs.existsSync(file)) return null;
  return parseUpgradeInfo(JSON.parse(fs.readFileSync(file, 'utf8')), now);
}

/** What an error tells the client: a status and a message without any inner detail. */
function describe(error: FastifyError): { status: number; message: string } {
  if (error instanceof ApiError) return { status: error.code, message: error.message };
  if (error instanceof StorageError) return { status: error.statusCode, message: error.message };
  switch (error.code) {
    case 'FST_ERR_BAD_URL':
      return { status: 400, message: 'The address is not valid' };
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return { status: 414, message: 'A part of the address is too long' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'The request body is too large' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Send the request body as JSON' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, message: 'The request body does not match its length' };
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, message: 'The file is too large' };
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { status: 413, message: 'The form has too many parts' };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 400, message: 'Send a multipart form' };
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, message: 'The request is not valid' };
  return { status: 500, message: 'Something went wrong on the server, please try again' };
}

/** Half-written uploads and seed files of a server that was killed: nothing will ever finish them. */
function removeLeftovers(dataDir: string, storageDir: string): void {
  fs.rmSync(incomingDir(storageDir), { recursive: true, force: true });
  for (const name of fs.readdirSync(dataDir))
    if (name.endsWith('.tmp')) fs.rmSync(path.join(dataDir, name), { recursive: true, force: true });
}

function sendError(url: string, reply: FastifyReply, status: number, message: string) {
  if (url.startsWith(API_PREFIX)) return reply.code(200).send(fail(status, message));
  return reply.code(status).send({ error: message });
}

/**
 * Requests the HTTP parser refused (headers too large, a time-out, garbage): answered in our own words, with
 * the envelope when the request line, or the request under way on the connection, is one of the API's.
 */
function answerClientError(
  error: Error & { code?: string; rawPacket?: unknown },
  socket: Duplex,
  apiUnderWay: boolean,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, english] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The request headers are too large']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long to arrive']
        : [400, 'The request is not valid'];
  const packet = Buffer.isBuffer(error.rawPacket)
    ? error.rawPacket.subarray(0, 16_384).toString('latin1')
    : '';
  const requestLine = packet.slice(0, 200);
  const message = translate(english, replyLanguage(/\r\naccept-language:([^\r\n]*)/i.exec(packet)?.[1]));
  const api = apiUnderWay || /^[A-Z]+ \/api\/v1[/?\s]/.test(requestLine);
  const body = JSON.stringify(api ? fail(status, message) : { error: message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${api ? 200 : status} ${api ? 'OK' : (http.STATUS_CODES[status] ?? '')}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Refuses a connection at once while its client address already holds `max` open ones. */
function capConnectionsPerClient(server: http.Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    const count = address === undefined ? max : (open.get(address) ?? 0);
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(address!, count + 1);
    socket.once('close', () => {
      const left = (open.get(address!) ?? 1) - 1;
      if (left > 0) open.set(address!, left);
      else open.delete(address!);
    });
  });
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const testMode = options.testMode ?? false;
  const log = options.log ?? ((line: string) => console.log(line));
  const dataDir = path.resolve(options.dataDir);
  const storageDir = path.join(dataDir, 'storage');
  fs.mkdirSync(storageDir, { recursive: true });
  removeLeftovers(dataDir, storageDir);

  const seedFile = await ensureSeed(dataDir, options.seedSize ?? (testMode ? 'small' : 'full'), log);
  const seed = new Database(seedFile, { readonly: true, fileMustExist: true });
  const store = openStore(path.join(dataDir, 'lexavo.db'));
  let clockOffset = 0;
  const now = () => Date.now() + clockOffset;
  for (const table of ['token', 'upload_token', 'email_code'])
    store.prepare(`DELETE FROM ${table} WHERE expires <= ?`).run(now());
  const maxUploadBytes = options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES;
  const limits: Limits = { ...(testMode ? TEST_MODE_LIMITS : DEFAULT_LIMITS), ...options.limits };

  const ctx: ServerContext & { advanceClock(ms: number): void } = {
    store,
    seed,
    words: new WordService(seed),
    now,
    storageDir,
    testMode,
    cloudBookKey: options.cloudBookKey ?? config.cloudBookKey,
    publicUrl: options.publicUrl?.replace(/\/+$/, ''),
    maxUploadBytes,
    upgradeInfo:
      options.upgradeInfo !== undefined
        ? parseUpgradeInfo(options.upgradeInfo, now())
        : readUpgradeFile(dataDir, now()),
    lastCodes: new Map(),
    log,
    limits,
    hashGate: new Gate(limits.hashConcurrency),
    advanceClock: (ms) => {
      clockOffset += ms;
    },
  };

  // Connections whose request under way is an API request: a body the parser refuses gets the envelope.
  const apiSockets = new WeakSet<object>();
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: API_BODY_LIMIT,
    routerOptions: { maxParamLength: MAX_SEGMENT_LENGTH },
    serverFactory: (handler) => {
      const server = http.createServer(
        {
          requestTimeout: limits.requestTimeoutMs,
          headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
          // Node checks those two time-outs on this beat.
          connectionsCheckingInterval: Math.max(50, Math.min(30_000, limits.headersTimeoutMs / 4)),
          keepAliveTimeout: 5_000,
          // A request without Host is refused in the envelope below, not with Node's bare 400.
          requireHostHeader: false,
        },
        handler,
      );
      server.setTimeout(limits.connectionTimeoutMs);
      server.maxConnections = limits.maxConnections;
      capConnectionsPerClient(server, limits.connectionsPerClient);
      return server;
    },
    frameworkErrors: (error, request, reply) => {
      const { status, message } = describe(error as FastifyError);
      return sendError(request.url, reply, status, message);
    },
    clientErrorHandler: (error, socket) => answerClientError(error, socket, apiSockets.has(socket)),
  });
  app.decorate('lexavo', ctx);
  app.addHook('onClose', async () => {
    seed.close();
    store.close();
  });

  // An empty JSON body counts as none (POST "/logout" and friends send none); bad JSON is refused clearly.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (!text.trim()) return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, 'The request body is not valid JSON'), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, message } = describe(error);
    if (status >= 500) request.log.error(error);
    if (status >= 500 && !options.logger) console.error(error);
    return sendError(request.url, reply, status, message);
  });

  app.setNotFoundHandler((request, reply) =>
    request.url.startsWith(API_PREFIX)
      ? reply.code(200).send(fail(404, 'No such endpoint'))
      : reply.code(404).send({ error: 'Not found' }),
  );

  // Everything but an upload's file has a small body: one that trickles in is cut off long before the
  // request time-out, so slow clients cannot hold connections. An upload's fields (token, key) come first
  // and get the same time; the route lets its file take longer.
  const bodyTimers = new WeakMap<object, NodeJS.Timeout>();
  const isUpload = (request: { url: string }) => request.url.startsWith('/storage/upload');
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.url.startsWith(API_PREFIX)) apiSockets.add(request.raw.socket);
    if (!request.headers.host && request.raw.httpVersion === '1.1')
      return done(new ApiError(400, 'The request has no Host header'));
    const pathname = request.url.split('?', 1)[0];
    if (pathname.split('/').some((segment) => segment.length > MAX_SEGMENT_LENGTH))
      return done(new ApiError(414, 'A part of the address is too long'));
    const timer = setTimeout(() => {
      const socket = request.raw.socket;
      const api = request.url.startsWith(API_PREFIX);
      const message = translate(
        'The request took too long to arrive',
        replyLanguage(request.headers['accept-language']),
      );
      const body = JSON.stringify(api ? fail(408, message) : { error: message });
      if (socket.writable)
        socket.write(
          `HTTP/1.1 ${api ? '200 OK' : '408 Request Timeout'}\r\nContent-Type: application/json; charset=utf-8\r\n` +
            `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        );
      socket.destroy();
    }, limits.bodyTimeoutMs);
    bodyTimers.set(request.raw, timer);
    done();
  });
  const stopBodyTimer = (request: { raw: object }) => clearTimeout(bodyTimers.get(request.raw));
  app.decorateRequest('endBodyTime', function (this: { raw: object }) {
    stopBodyTimer(this);
  });
  app.addHook('preValidation', (request, _reply, done) => {
    // An upload's form is read by its route, after this.
    if (!isUpload(request)) stopBodyTimer(request);
    done();
  });
  app.addHook('onResponse', (request, _reply, done) => {
    stopBodyTimer(request);
    apiSockets.delete(request.raw.socket);
    done();
  });
  app.addHook('onRequestAbort', (request, done) => {
    stopBodyTimer(request);
    done();
  });
  // Our texts answer in the request's language.
  app.addHook('preSerialization', (request, reply, payload, done) => {
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return done(null, payload);
    const { message, error } = payload as { message?: unknown; error?: unknown };
    if (typeof message !== 'string' && typeof error !== 'string') return done(null, payload);
    reply.header('vary', 'accept-language');
    const language = replyLanguage(request.headers['accept-language']);
    if (language === 'en') return done(null, payload);
    const translated: Record<string, unknown> = { ...payload };
    if (typeof message === 'string') translated.message = translate(message, language);
    if (typeof error === 'string') translated.error = translate(error, language);
    done(null, translated);
  });
  // A refusal sent before the body has arrived (a rate limit, a bad header) ends the connection: the server
  // would otherwise keep reading the rest for as long as the client cares to send it.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!request.raw.complete) reply.header('connection', 'close');
    done(null, payload);
  });

  await app.register(
    fastifyHelmet,
    helmetOptions({ distDir: options.distDir, serviceOrigins: options.serviceOrigins }),
  );
  await app.register(fastifyRateLimit, { global: false });

  await app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // Quick settings for what is compressed per request; the built app comes compressed from its build.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
  await app.register(fastifyMultipart, {
    limits: { fileSize: maxUploadBytes, files: 1, fields: 10, fieldSize: 4096, parts: 12 },
  });

  await app.register(
    async (api) => {
      accountRoutes(api, ctx);
      uploadTokenRoutes(api, ctx);
      backupRoutes(api, ctx);
      cloudApiRoutes(api, ctx);
      wordRoutes(api, ctx);
      upgradeRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  storageRoutes(app, ctx);
  cloudFileRoutes(app, ctx);
  siteRoutes(app);
  voiceRoutes(app, dataDir, options.voice ?? {}, log);
  if (testMode) testOnlyRoutes(app, ctx, ctx);

  const distDir = options.distDir;
  if (distDir && fs.existsSync(path.join(distDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: path.resolve(distDir),
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      // Source maps would hand out the app's sources: only the browser tests' build gets them.
      allowedPath: (pathname) => testMode || !pathname.endsWith('.map'),
      setHeaders: (reply, file) => {
        // Vite names its assets by their content; the pages, the service worker, its manifest and the
        // pictures copied as they are keep their names and must be checked on every start.
        const hashed = /^assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}(\.\w+)+$/.test(
          path.relative(path.resolve(distDir), file),
        );
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  return app;
}
