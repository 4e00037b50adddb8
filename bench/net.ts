// Small network helpers the benches share.
import { spawn } from 'node:child_process';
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

/** Waits until `url` answers with success, for at most `ms`. */
export async function waitFor(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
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
  stop(): void;
}

/** The app's server on `port`, in test mode, over the build in `dist` and the data folder `data`; up and answering. */
export async function startAppServer(
  root: string,
  port: number,
  dist: string,
  data: string,
): Promise<AppServer> {
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    // Its own process group: npx starts the server as a grandchild, which must stop with it.
    detached: true,
    env: { ...process.env, PORT: String(port), LEXAVO_DIST: dist, LEXAVO_DATA: data, LEXAVO_TEST_MODE: '1' },
  });
  const stop = () => {
    if (!child.pid) return;
    try {
      process.kill(-child.pid);
    } catch {
      // already gone
    }
  };
  const origin = `http://127.0.0.1:${port}`;
  try {
    await waitFor(`${origin}/`, 60_000);
  } catch (error) {
    stop();
    throw error;
  }
  return { origin, stop };
}
