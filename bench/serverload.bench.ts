// The catalogue under abuse: while clients flood the word service with 10,000-word lists and others send
// their bodies a byte at a time, how fast does the cloud-book catalogue still answer? And is it answered
// at all while one address tries to hold every connection? Loopback only, about two minutes. Run with
// `npm run bench -- serverload`.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startAppServer } from './net.ts';
import type { BenchContext } from './run.ts';

interface Histogram {
  p50: number;
  p99: number;
  max: number;
}
interface CannonResult {
  latency: Histogram;
  requests: { average: number; total: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}
type Cannon = (options: Record<string, unknown>) => Promise<CannonResult>;

const require = createRequire(import.meta.url);
const autocannon = require('autocannon') as Cannon;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The bench's own port (the runner's BENCH_PORT or a free one); set when the bench starts.
let PORT = 0;

const QUIET_SECONDS = 5;
// Longer than the 15-second limit for an API body, so the slow clients are seen cut off.
const BUSY_SECONDS = 20;
const SLOW_CLIENTS = 300;
const FLOOD_CONNECTIONS = 8;

const WORDS = JSON.stringify({
  words: Array.from({ length: 10_000 }, (_, i) => ['apple', 'running', 'houses', 'beautiful', 'qzxv'][i % 5]),
});
const PAGE = JSON.stringify({ pageIndex: 1, pageSize: 20, keyword: null, categoryList: null });

async function startServer(env: Record<string, string>): Promise<{ origin: string; stop(): Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexavo-load-'));
  try {
    const server = await startAppServer(root, PORT, {
      data: dataDir,
      testMode: env.LEXAVO_TEST_MODE === '1',
      env: { ...env, LEXAVO_SEED: 'small' },
      readyPath: '/api/v1/bookCategory/getAll',
    });
    return {
      origin: server.origin,
      async stop() {
        await server.stop();
        fs.rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (e) {
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw e;
  }
}

/** Clients that announce a body and send it a byte every half second, until the server lets them go. */
function slowClients(count: number): { closedByServer(): number; stop(): void } {
  const sockets: net.Socket[] = [];
  let closed = 0;
  let stopping = false;
  for (let i = 0; i < count; i++) {
    // From ten addresses: one address holds at most 64 connections.
    const from = `127.0.1.${1 + (i % 10)}`;
    const socket = net.connect({ port: PORT, host: '127.0.0.1', localAddress: from }, () => {
      socket.write(
        'POST /api/v1/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
      );
    });
    socket.on('error', () => {});
    socket.on('close', () => !stopping && closed++);
    sockets.push(socket);
  }
  const drip = setInterval(() => {
    for (const s of sockets) if (s.writable) s.write(' ');
  }, 500);
  return {
    closedByServer: () => closed,
    stop() {
      stopping = true;
      clearInterval(drip);
      for (const s of sockets) s.destroy();
    },
  };
}

/**
 * One client address that keeps `count` idle connections open (none sends a byte), opening each again a
 * second after the server closes it.
 */
function idleHolder(count: number, from: string): { stop(): void } {
  const open = new Set<net.Socket>();
  let stopping = false;
  const connect = () => {
    if (stopping) return;
    const socket = net.connect({ port: PORT, host: '127.0.0.1', localAddress: from });
    open.add(socket);
    socket.on('error', () => {});
    socket.on('close', () => {
      open.delete(socket);
      setTimeout(connect, 1000);
    });
  };
  // Spread over a second, as the connections of a real client would be.
  for (let i = 0; i < count; i++) setTimeout(connect, (i * 1000) / count);
  return {
    stop() {
      stopping = true;
      for (const s of open) s.destroy();
    },
  };
}

// The cap on all connections: one address tries to take them all.
const GLOBAL_CAP = 2000;
const HOLD_SECONDS = 40;

async function holdPhase() {
  const server = await startServer({});
  try {
    const holder = idleHolder(GLOBAL_CAP, '127.0.0.2');
    await new Promise((r) => setTimeout(r, 2000));
    // Past the server's cut-off of idle connections, so they are opened again while the catalogue is asked.
    const asked = await catalogue(server.origin, HOLD_SECONDS);
    holder.stop();
    return asked;
  } finally {
    await server.stop();
  }
}

const catalogue = (origin: string, duration: number) =>
  autocannon({
    url: `${origin}/api/v1/cloudBook/getPageList`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: PAGE,
    connections: 4,
    duration,
  });

async function phase(label: string, env: Record<string, string>) {
  const server = await startServer(env);
  try {
    const quiet = await catalogue(server.origin, QUIET_SECONDS);
    const slow = slowClients(SLOW_CLIENTS);
    let refused = 0;
    const flood = autocannon({
      url: `${server.origin}/api/v1/word/getWordInfoList`,
      requests: [
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: WORDS,
          onResponse: (_status: number, body: string) => {
            if (body.startsWith('{"code":429')) refused++;
          },
        },
      ],
      connections: FLOOD_CONNECTIONS,
      duration: BUSY_SECONDS + 1,
      timeout: 30,
    });
    await new Promise((r) => setTimeout(r, 500));
    const busy = await catalogue(server.origin, BUSY_SECONDS);
    const flooded = await flood;
    const closed = slow.closedByServer();
    slow.stop();
    return { label, quiet, busy, flooded, refused, closed };
  } finally {
    await server.stop();
  }
}

export async function bench(ctx: BenchContext): Promise<void> {
  PORT = ctx.port;
  const phases = [
    // Production limits: one client address soon gets refusals for its word lists.
    await phase('production limits', {}),
    // Test mode's loose limits stand for a flood from many addresses: every list is looked up.
    await phase('limits lifted', { LEXAVO_TEST_MODE: '1' }),
  ];
  const held = await holdPhase();
  for (const p of phases) {
    ctx.report(`Catalogue (POST /cloudBook/getPageList, 4 connections), ${p.label}`, [
      { label: 'quiet: p50', ms: p.quiet.latency.p50 },
      { label: 'quiet: p99', ms: p.quiet.latency.p99 },
      { label: `under load: p50`, ms: p.busy.latency.p50 },
      { label: `under load: p99`, ms: p.busy.latency.p99 },
      { label: `under load: max`, ms: p.busy.latency.max },
    ]);
    console.log(
      `  catalogue: ${Math.round(p.quiet.requests.average)} req/s quiet, ${Math.round(p.busy.requests.average)} req/s under load (${p.busy.errors} errors, ${p.busy.timeouts} time-outs)`,
    );
    console.log(
      `  word service flood (${FLOOD_CONNECTIONS} connections, 10,000 words each, ${BUSY_SECONDS} s): ${p.flooded.requests.total} replies (${p.refused} of them refusals), ${p.flooded.errors} errors`,
    );
    console.log(
      `  slow-body clients: ${SLOW_CLIENTS}, of which the server cut off ${p.closed} within the run`,
    );
  }
  const asked = held.requests.total + held.errors + held.timeouts;
  const answered = held.requests.total - held.non2xx;
  ctx.report(`Catalogue from 127.0.0.1 while 127.0.0.2 tries to hold ${GLOBAL_CAP} idle connections`, [
    { label: 'p50', ms: held.latency.p50 },
    { label: 'p99', ms: held.latency.p99 },
    { label: 'max', ms: held.latency.max },
  ]);
  console.log(
    `  catalogue: ${answered} of ${asked} requests answered in ${HOLD_SECONDS} s (${held.errors} errors, ${held.timeouts} time-outs): ${answered === asked ? 'every one answered' : 'NOT every one answered'}`,
  );
}
