// XHttp against the real stand-in server.
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startTestServer, type TestServer } from '../../../server/testing.ts';
import { S } from '../../generated/l10n';
import { LoginUser } from '../../model/response/LoginUser';
import { Analytics, NodeAnalytics } from '../../platform/analytics';
import { Platform } from '../../platform/files';
import { XRouter } from '../../router/XRouter';
import { useTestServer } from '../../testing/http';
import { installTestOverlays, type TestOverlays } from '../../testing/overlays';
import { resetPrefs } from '../../testing/prefs';
import { AppStatus } from '../../utils/AppStatus';
import { SPUtils } from '../../utils/SPUtils';
import { Store } from '../../utils/Store';

import { Api } from './Api';
import { XHttp } from './XHttp';

let server: TestServer;
let overlays: TestOverlays;

beforeAll(async () => {
  server = await startTestServer();
  await S.load('en');
});
afterAll(async () => {
  // Kept-alive client sockets would hold the close up for the server's keep-alive time.
  const closing = server.close();
  server.app.server.closeAllConnections();
  await closing;
});

beforeEach(async () => {
  useTestServer(server);
  await resetPrefs();
  overlays = installTestOverlays();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  XRouter.setRoutes([
    { name: '/', build: () => createElement('div', null, 'tabs') },
    { name: '/login', build: () => createElement('div', null, 'login') },
  ]);
  XRouter.start();
  // A new recorder for each test, because the sign-out test compares the whole list of calls.
  Analytics.use(new NodeAnalytics());
});

afterEach(() => {
  vi.restoreAllMocks();
  overlays.uninstall();
});

/**
 * The account is created on the server and then saved locally, where XHttp's request interceptor
 * reads the token; the server's record is returned for comparison.
 */
async function signInNewUser() {
  const user = await server.createUser();
  await SPUtils.saveLoginUser(LoginUser.fromJson(user.loginUser));
  return user;
}

/**
 * Pages pushed as bare elements have no route name and show up as 'detail'.
 */
const routeNames = () => XRouter.stack.entries.map((e) => e.name ?? 'detail');

// The success flag alone decides: an envelope without data is still returned, so callers can tell
// it from a failure, which gives undefined.
it('a successful envelope without data reaches the caller as an envelope', async () => {
  await signInNewUser();
  const reply = await XHttp.get(Api.dataBackupNewest);
  expect(reply?.success).toBe(true);
  expect(reply?.data).toBeUndefined();
  expect(overlays.toasts).toEqual([]);
});

it('the token signs the request in, and a token near its end is renewed', async () => {
  const user = await signInNewUser();
  const info = await XHttp.get(Api.getUserInfo);
  expect((info?.data as { loginSysUserVo: { account: string } }).loginSysUserVo.account).toBe(
    user.loginUser.loginSysUserVo.account,
  );
  // 24 days, or 2,073,600,000 ms. The next call still sends the old token, and the response
  // interceptor saves the new one from the reply's token header; the last call shows that the
  // server accepts it.
  server.advanceClock(24 * 24 * 3600 * 1000);
  expect(await XHttp.get(Api.getUserInfo)).toBeDefined();
  const renewed = SPUtils.getLoginUser()?.token;
  expect(renewed).toBeTruthy();
  expect(renewed).not.toBe(user.token);
  expect(await XHttp.get(Api.getUserInfo)).toBeDefined();
});

// Here 401 is the code inside an envelope sent with a 2xx status; an HTTP status of 401 would end
// as badResponse in HttpClient and leave the user signed in.
describe('a 401 envelope signs the user out', () => {
  beforeEach(async () => {
    await signInNewUser();
    // The server no longer knows this token.
    const stale = SPUtils.getLoginUser()!;
    stale.token = 'no-longer-valid';
    await SPUtils.saveLoginUser(stale);
    // Any tab but 0 will do, so that the reset to Home is visible.
    Store.value(AppStatus).tabIndex = 2;
  });

  it('over the main tab page', async () => {
    expect(await XHttp.get(Api.getUserInfo)).toBeUndefined();
    expect(overlays.toasts).toEqual([
      { kind: 'error', text: 'Your sign-in has expired, please log in again' },
    ]);
    expect(Analytics.service.calls).toEqual([{ kind: 'signOff' }]);
    expect(Store.value(AppStatus).tabIndex).toBe(0);
    expect(SPUtils.getLoginUser()).toBeUndefined();
    expect(routeNames()).toEqual(['/', '/login']);
  });

  // The pushed page is not named '/', so signOut pops it before pushing the log-in page; over the
  // main tab page nothing is popped.
  it('in place of a detail page', async () => {
    void XRouter.push(createElement('div', null, 'detail'));
    expect(await XHttp.get(Api.dataBackupList)).toBeUndefined();
    expect(routeNames()).toEqual(['/', '/login']);
    expect(SPUtils.getLoginUser()).toBeUndefined();
  });
});

// uploadFile first gets an upload token from the API and then posts the file to the storage with a
// plain fetch. downloadFile goes through the client, whose interceptor adds the sign-in token
// because the address shares the origin of storageBaseUrl.
it('uploads a backup to the object storage and downloads it again with the token', async () => {
  const user = await signInNewUser();
  const dir = await Platform.getTemporaryDirectory();
  const source = Platform.join(dir, 'upload.db');
  // The zero byte in the middle checks that binary content survives the round trip.
  await Platform.writeFile(source, new TextEncoder().encode('SQLite format 3\u0000 bytes'));
  const key = `backup/${user.loginUser.loginSysUserVo.id}/${Date.now()}.db`;
  const address = await XHttp.uploadFile(key, source);
  expect(address).toBe(`${server.storageBaseUrl}${key}`);
  const copy = Platform.join(dir, 'download.db');
  await XHttp.downloadFile(address!, copy);
  expect(new TextDecoder().decode(await Platform.readFile(copy))).toBe('SQLite format 3\u0000 bytes');
});
