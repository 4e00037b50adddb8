// Starts the real server for Node tests: a free loopback port, a fresh data folder, test mode, small seed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from './app.ts';
import { parseUpgradeInfo } from './routes/upgrade.ts';

export interface ApiReply {
  /** The HTTP status (always 200 for "/api/v1"). */
  status: number;
  headers: Headers;
  /** The decoded body: the `HttpData` envelope for "/api/v1". */
  body: { code: number; message: string; success: boolean; data?: unknown } & Record<string, unknown>;
}

export interface TestUser {
  email: string;
  password: string;
  token: string;
  /** The `LoginUser` of the log-in reply (token and profile). */
  loginUser: { token: string; loginSysUserVo: Record<string, unknown> & { id: number; account: string } };
}

export interface TestServer {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** origin + "/api/v1" */
  apiBaseUrl: string;
  /** origin + "/storage/upload" */
  storageUploadUrl: string;
  /** origin + "/storage/" */
  storageBaseUrl: string;
  /** origin + "/voice/" */
  voiceServiceUrl: string;
  dataDir: string;
  app: FastifyInstance;
  /** The server's console lines (e-mail codes among them). */
  logs: string[];
  /** GET (no body) or POST (with a JSON body, or `post: true`) to an "/api/v1" path, with the "token" header. */
  api(
    apiPath: string,
    options?: {
      body?: unknown;
      token?: string;
      post?: boolean;
      rawBody?: string;
      contentType?: string;
      headers?: Record<string, string>;
    },
  ): Promise<ApiReply>;
  /** Registers an account and logs it in (defaults: a fresh address, password "secret123"). */
  createUser(email?: string, password?: string): Promise<TestUser>;
  /** The last code mailed to an address (what the user would read in the mail). */
  lastEmailCode(email: string): string | undefined;
  /** Offers an upgrade (an `UpgradeInfo` object) or none. */
  setUpgradeInfo(info: Record<string, unknown> | null): void;
  /** Moves the server's clock forward (codes and tokens expire). */
  advanceClock(ms: number): void;
  /** Stops the server and deletes its data folder. */
  close(): Promise<void>;
}

let userCounter = 0;

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'lexavo-server-test-'));
  const logs: string[] = [];
  const app = await buildServer({ testMode: true, log: (line) => logs.push(line), ...options, dataDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('The test server has no port');
  const origin = `http://127.0.0.1:${address.port}`;
  const apiBaseUrl = `${origin}/api/v1`;

  const api: TestServer['api'] = async (apiPath, o = {}) => {
    const post = o.post || o.body !== undefined || o.rawBody !== undefined;
    const headers: Record<string, string> = { ...o.headers };
    if (o.token) headers.token = o.token;
    if (o.body !== undefined || o.rawBody !== undefined)
      headers['content-type'] = o.contentType ?? 'application/json';
    const response = await fetch(apiBaseUrl + apiPath, {
      method: post ? 'POST' : 'GET',
      headers,
      body: o.rawBody ?? (o.body !== undefined ? JSON.stringify(o.body) : undefined),
    });
    return {
      status: response.status,
      headers: response.headers,
      body: (await response.json()) as ApiReply['body'],
    };
  };

  const server: TestServer = {
    origin,
    apiBaseUrl,
    storageUploadUrl: `${origin}/storage/upload`,
    storageBaseUrl: `${origin}/storage/`,
    voiceServiceUrl: `${origin}/voice/`,
    dataDir,
    app,
    logs,
    api,
    async createUser(email = `user${process.pid}x${++userCounter}@example.com`, password = 'secret123') {
      const registered = await api('/register', { body: { email, password } });
      if (!registered.body.success) throw new Error(`register ${email}: ${registered.body.message}`);
      const login = await api('/login', { body: { accountOrEmail: email, password } });
      if (!login.body.success) throw new Error(`login ${email}: ${login.body.message}`);
      const loginUser = login.body.data as TestUser['loginUser'];
      return { email, password, token: loginUser.token, loginUser };
    },
    lastEmailCode: (email) => app.lexavo.lastCodes.get(email.trim().toLowerCase())?.code,
    setUpgradeInfo: (info) => {
      app.lexavo.upgradeInfo = parseUpgradeInfo(info, app.lexavo.now());
    },
    advanceClock: (ms) => app.lexavo.advanceClock(ms),
    async close() {
      // Clients may keep connections open (keep-alive, an unread body); the test is over, so cut them.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}
