// XHttp against the real stand-in server.
import { createElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { S } from '../../generated/l10n';
import { Analytics, NodeAnalytics } from '../../platform/analytics';
import { Platform } from '../../platform/files';
import { XRouter } from '../../router/XRouter';
import { installTestOverlays, type TestOverlays } from '../../testing/overlays';
import { resetPrefs } from '../../testing/prefs';
import { standInServer } from '../../testing/server';
import { AppStatus } from '../../utils/AppStatus';
import { SPUtils } from '../../utils/SPUtils';
import { Store } from '../../utils/Store';

import { Api } from './Api';
import { XHttp } from './XHttp';

const server = standInServer();
let overlays: TestOverlays;

// The toast texts below are compared in English, so the language is loaded before the first test.
beforeAll(async () => {
  await S.load('en');
});

beforeEach(async () => {
  await resetPrefs();
  overlays = installTestOverlays();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The sign-out tests expect '/login' on the stack, so both routes are registered before the
  // router starts.
  XRouter.setRoutes([
    { name: '/', build: () => createElement('div', null, 'tabs') },
    { name: '/login', build: () => createElement('div', null, 'login') },
  ]);
  XRouter.start();
  Analytics.use(new NodeAnalytics());
});

afterEach(() => {
  vi.restoreAllMocks();
  overlays.uninstall();
});

/**
 * Pages pushed without a name appear as 'detail', so a detail page left behind would show up in
 * the comparison.
 */
const routeNames = () => XRouter.stack.entries.map((e) => e.name ?? 'detail');

// An undefined reply means failure, while an undefined `data` inside an envelope is still a
// success; callers have to tell the two apart.
it('a successful envelope without data reaches the caller as an envelope', async () => {
  await server.signIn();
  const reply = await XHttp.get(Api.dataBackupNewest);
  expect(reply?.success).toBe(true);
  expect(reply?.data).toBeUndefined();
  expect(overlays.toasts).toEqual([]);
});

it('the token signs the request in, and a token near its end is renewed', async () => {
  const user = await server.signIn();
  const info = await XHttp.get(Api.getUserInfo);
  expect((info?.data as { loginSysUserVo: { account: string } }).loginSysUserVo.account).toBe(
    user.loginUser.loginSysUserVo.account,
  );
  // 24 days, or 2,073,600,000 ms. The old token must still be accepted here, and the reply's
  // `token` header then replaces the stored one.
  server.advanceClock(24 * 24 * 3600 * 1000);
  expect(await XHttp.get(Api.getUserInfo)).toBeDefined();
  const renewed = SPUtils.getLoginUser()?.token;
  expect(renewed).toBeTruthy();
  expect(renewed).not.toBe(user.token);
  // The request interceptor reads the token from the stored user on each request, so this call
  // already travels with the renewed one.
  expect(await XHttp.get(Api.getUserInfo)).toBeDefined();
});

describe('a 401 envelope signs the user out', () => {
  beforeEach(async () => {
    await server.signIn();
    // The server no longer knows this token.
    const stale = SPUtils.getLoginUser()!;
    stale.token = 'no-longer-valid';
    await SPUtils.saveLoginUser(stale);
    // A tab other than 0, so that the reset to Home can be observed.
    Store.value(AppStatus).tabIndex = 2;
  });

  it('over the main tab page', async () => {
    // The 401 is the envelope's `code`, not the HTTP status: a status outside 200-299 would fail
    // in `HttpClient` before the envelope is examined.
    expect(await XHttp.get(Api.getUserInfo)).toBeUndefined();
    expect(overlays.toasts).toEqual([
      { kind: 'error', text: 'Your sign-in has expired, please log in again' },
    ]);
    expect(Analytics.service.calls).toEqual([{ kind: 'signOff' }]);
    expect(Store.value(AppStatus).tabIndex).toBe(0);
    expect(SPUtils.getLoginUser()).toBeUndefined();
    expect(routeNames()).toEqual(['/', '/login']);
  });

  it('in place of a detail page', async () => {
    void XRouter.push(createElement('div', null, 'detail'));
    expect(await XHttp.get(Api.dataBackupList)).toBeUndefined();
    expect(routeNames()).toEqual(['/', '/login']);
    expect(SPUtils.getLoginUser()).toBeUndefined();
  });
});

it('uploads a backup to the object storage and downloads it again with the token', async () => {
  const user = await server.signIn();
  const dir = await Platform.getTemporaryDirectory();
  const source = Platform.join(dir, 'upload.db');
  // The NUL character makes the comparison at the end show that upload and download keep binary
  // content intact.
  await Platform.writeFile(source, new TextEncoder().encode('SQLite format 3\u0000 bytes'));
  const key = `backup/${user.loginUser.loginSysUserVo.id}/${Date.now()}.db`;
  const address = await XHttp.uploadFile(key, source);
  expect(address).toBe(`${server.storageBaseUrl}${key}`);
  const copy = Platform.join(dir, 'download.db');
  // The address lies under the configured storage base, so `isOwnServer` accepts its origin and
  // the token goes along.
  await XHttp.downloadFile(address!, copy);
  expect(new TextDecoder().decode(await Platform.readFile(copy))).toBe('SQLite format 3\u0000 bytes');
});
