// Vitest tests of the server: one server per test file.
import { afterAll, afterEach, beforeAll } from 'vitest';

import type { ServerOptions } from './app.ts';
import type { Limits } from './limits.ts';
import { startTestServer, type TestServer } from './testing.ts';

/**
 * The server for one test file: started before its tests, stopped after them. Reads of the returned
 * object go to the running server, so a file can name it at the top.
 */
export function serverForTests(options: Partial<ServerOptions> = {}): TestServer {
  let running: TestServer | undefined;
  beforeAll(async () => {
    running = await startTestServer(options);
  });
  afterAll(async () => {
    await running?.close();
    running = undefined;
  });
  return new Proxy({} as TestServer, {
    get(_target, key) {
      if (!running) throw new Error('the test server runs only while the tests do');
      return Reflect.get(running, key) as unknown;
    },
  });
}

/** Servers with limits of their own, started by a test as it needs them and stopped after it. */
export function serversWithLimits(): (limits: Partial<Limits>) => Promise<TestServer> {
  const servers: TestServer[] = [];
  afterEach(async () => {
    await Promise.all(servers.splice(0).map((s) => s.close()));
  });
  return async (limits) => {
    const server = await startTestServer({ limits });
    servers.push(server);
    return server;
  };
}
