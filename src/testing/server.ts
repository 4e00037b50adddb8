// Node tests against the real stand-in server: one per test file on a loopback port, the app's
// configuration and HTTP client pointed at it before each test, and accounts signed in as a log-in leaves them.
import { beforeEach } from 'vitest';

import type { ServerOptions } from '../../server/app.ts';
import { serverForTests } from '../../server/fixture.ts';
import type { TestServer, TestUser } from '../../server/testing.ts';
import { LoginUser } from '../model/response/LoginUser';
import { SPUtils } from '../utils/SPUtils';

import { useTestServer } from './http';

export interface StandInServer extends TestServer {
  /** Registers a fresh account, logs it in and stores the log-in in the app. */
  signIn(email?: string, password?: string): Promise<TestUser>;
}

export function standInServer(options: Partial<ServerOptions> = {}): StandInServer {
  const server = serverForTests(options);
  beforeEach(() => useTestServer(server));
  const signIn = async (email?: string, password?: string) => {
    const user = await server.createUser(email, password);
    await SPUtils.saveLoginUser(LoginUser.fromJson(user.loginUser));
    return user;
  };
  return new Proxy(server as StandInServer, {
    get: (target, key) => (key === 'signIn' ? signIn : Reflect.get(target, key)),
  });
}
