// Small network helpers the benches share.
import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';

/** A port on loopback that nothing listens on just now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** Whether `port` on loopback can be listened on now (nothing else holds it). */
export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** Waits until `url` answers with success, for at most `ms`; gives up early when `gone()` says so. */
export async function waitFor(
  url: string,
  ms: number,
  gone: () => string | undefined = () => undefined,
): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    const reason = gone();
    if (reason) throw new Error(reason);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server did not answer at ${url}`);
}

export interface AppServer {
  origin: string;
  /** Ends the server and resolves once it has exited (forced after a few seconds; never hangs). */
  stop(): Promise<void>;
}

export interface AppServerOptions {
  /** The built app it serves (LEXAVO_DIST). */
  dist?: string;
  /** Its data folder (LEXAVO_DATA). */
  data: string;
  /** Test mode (its test routes and loose limits); on unless set to false. */
  testMode?: boolean;
  /** Further settings. */
  env?: Record<string, string>;
  /** The path whose answer says the server is up. */
  readyPath?: string;
}

const STOP_GRACE_MS = 5000;

/** Resolves when `child` has exited, at once when it already has. */
function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/**
 * The app's server on `port` (loopback), up and answering. Refuses a port that something else holds, so
 * that a readiness answer can only come from this server, and fails at once when the server exits early.
 */
export async function startAppServer(
  root: string,
  port: number,
  options: AppServerOptions,
): Promise<AppServer> {
  if (!(await portIsFree(port))) throw new Error(`port ${port} is in use`);
  const { testMode = true } = options;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      ...(options.dist ? { LEXAVO_DIST: options.dist } : {}),
      ...options.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LEXAVO_DATA: options.data,
      LEXAVO_TEST_MODE: testMode ? '1' : '',
    },
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-2000);
  });
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const done = exited(child);
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
    await done;
    clearTimeout(timer);
  };
  const origin = `http://127.0.0.1:${port}`;
  try {
    await waitFor(`${origin}${options.readyPath ?? '/'}`, 60_000, () =>
      child.exitCode !== null || child.signalCode !== null
        ? `the server exited before it answered: ${errors.trim() || `code ${child.exitCode}`}`
        : undefined,
    );
  } catch (error) {
    await stop();
    throw error;
  }
  return { origin, stop };
}
