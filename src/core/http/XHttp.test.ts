/*
 * Drives `XHttp` over real connections to a local HTTP server and checks what callers, users and
 * the log get to see. Since most failures reach the caller as a plain `undefined`, the tests tell
 * them apart by the recorded toasts, the captured console lines in `printed` and the requests the
 * server received. The server lives for the whole run, while configuration, time-outs,
 * preferences, overlays and `printed` are set up anew before each test. That order matters because
 * `XHttp` keeps its clients and their limits in module state.
 */
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { setConfig } from '../../config';
import { S } from '../../generated/l10n';
import { LoginSysUserVo } from '../../model/response/LoginSysUserVo';
import { LoginUser } from '../../model/response/LoginUser';
import { Analytics, NodeAnalytics } from '../../platform/analytics';
import { Platform } from '../../platform/files';
import { XRouter } from '../../router/XRouter';
import { type HttpTestServer, startHttpTestServer, useTestServer } from '../../testing/http';
import { installTestOverlays, type TestOverlays } from '../../testing/overlays';
import { resetPrefs } from '../../testing/prefs';
import { AppStatus } from '../../utils/AppStatus';
import { SPUtils } from '../../utils/SPUtils';
import { Store } from '../../utils/Store';

import { accountOffPath, Api } from './Api';
import { XHttp } from './XHttp';

let server: HttpTestServer;
let overlays: TestOverlays;
let printed: string[];

/**
 * Distinctive enough that finding it anywhere in the captured log proves a leak.
 */
const TOKEN = 'secret-token-7f3a9c';

function signIn(token = TOKEN): void {
  void SPUtils.saveLoginUser(
    new LoginUser({ token, loginSysUserVo: new LoginSysUserVo({ id: 7, account: 'amy' }) }),
  );
}

/**
 * Meaningful only after the request in question has been awaited; with no request received it
 * throws.
 */
const lastHeaders = () => server.requests[server.requests.length - 1].headers;
const errorToasts = () => overlays.toasts.filter((t) => t.kind === 'error').map((t) => t.text);

beforeAll(async () => {
  server = await startHttpTestServer();
  await S.load('en');
});
afterAll(() => server.close());

beforeEach(async () => {
  // Some tests point the configuration at a dead port or a stalling storage, so the test server's
  // addresses are applied again each time.
  useTestServer(server);
  // `setTimeouts` changes the shared client's limits in place, and the storage client holds the
  // same object, so shortened limits would otherwise carry over into later tests, uploads
  // included.
  XHttp.setTimeouts({ connectTimeout: 5000, receiveTimeout: 60000 });
  await resetPrefs();
  overlays = installTestOverlays();
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    // Errors are printed with their stack, which `String` leaves out, so a secret hidden in a
    // stack is caught too.
    printed.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(' '));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  overlays.uninstall();
});

describe('the envelope', () => {
  it('hands over a successful envelope, also with data null', async () => {
    const ok = await XHttp.get('/envelope/ok');
    expect(ok).toMatchObject({ code: 200, success: true, data: { value: 42 } });
    const empty = await XHttp.get('/envelope/null');
    expect(empty).toMatchObject({ code: 200, success: true, message: 'ok' });
    expect(empty?.data).toBeUndefined();
    expect(overlays.toasts).toEqual([]);
  });

  // Success requires `success` to be exactly true, so a missing field counts as failure. Without a
  // message there is nothing to show, and the failure stays silent.
  it.each([
    ['/envelope/fail', ['The server could not do it']],
    ['/envelope/nosuccess', ['No success field']],
    ['/envelope/nomessage', []],
  ])('%s: the message as an error toast, nothing for the caller', async (path, toasts) => {
    expect(await XHttp.get(path)).toBeUndefined();
    expect(errorToasts()).toEqual(toasts);
  });

  it('a body that is no envelope is printed only', async () => {
    // Neither plain text nor an array passes `isMap`. The error is thrown after the client has
    // returned its reply, so the error interceptor does not run and `call` merely prints it.
    expect(await XHttp.get('/text')).toBeUndefined();
    expect(await XHttp.get('/list')).toBeUndefined();
    expect(overlays.toasts).toEqual([]);
    expect(printed.some((line) => line.includes('not a JSON object'))).toBe(true);
  });

  it('posts JSON bodies and bodiless posts', async () => {
    expect((await XHttp.postJson('/echo', { words: ['a', 'b'] }))?.data).toEqual({ words: ['a', 'b'] });
    expect(await XHttp.post('/envelope/ok')).toMatchObject({ success: true });
    expect(server.requests[server.requests.length - 1].method).toBe('POST');
  });
});

describe('the token', () => {
  it('goes with every request while signed in, and not otherwise', async () => {
    await XHttp.get('/headers');
    expect(lastHeaders().token).toBeUndefined();
    signIn();
    const reply = await XHttp.get('/headers');
    expect((reply?.data as Record<string, string>).token).toBe(TOKEN);
  });

  // The stored locale's underscore becomes a hyphen, as in zh_CN to zh-CN; 'auto' sets no header
  // at all.
  it.each([
    // Following the device, the client's own goes (the browser's languages; "*" from Node).
    ['auto', '*'],
    ['zh_CN', 'zh-CN'],
    ['zh_HK', 'zh-HK'],
    ['en_US', 'en-US'],
  ])('the language chosen in the app (%s) goes as Accept-Language: %s', async (locale, header) => {
    await SPUtils.saveLocale(locale);
    await XHttp.get('/headers');
    expect(lastHeaders()['accept-language']).toBe(header);
  });

  it('is renewed from a reply only while signed in', async () => {
    // This reply carries a new token, but with no stored user there is nothing to attach it to,
    // and it must not create one.
    await XHttp.get('/renew');
    expect(SPUtils.getLoginUser()).toBeUndefined();
    signIn();
    await XHttp.get('/renew');
    expect(SPUtils.getLoginUser()?.token).toBe('renewed-token');
    // Renewal replaces the token on the stored user and saves it whole, so the account details
    // have to survive.
    expect(SPUtils.getLoginUser()?.loginSysUserVo?.account).toBe('amy');
    await XHttp.get('/headers');
    expect(lastHeaders().token).toBe('renewed-token');
  });

  it('never reaches the log, nor does the password of the account-closing path', async () => {
    signIn();
    await XHttp.get('/headers');
    // The password is encoded into one segment, `pa55%2Fword%3Fx`, and `printableAddress` cuts
    // everything after `/accountOff/`, so not even a part of it may be printed.
    await XHttp.post(accountOffPath('pa55/word?x'));
    // The second attempt fails to connect, which puts the address through the error message and
    // the error interceptor as well.
    setConfig({ apiBaseUrl: 'http://127.0.0.1:9/api/v1' });
    await XHttp.post(accountOffPath('pa55/word?x'));
    const log = printed.join('\n');
    // These four lines prove that the request, response and error interceptors all printed; with
    // an empty log the two negative checks below would pass without testing anything.
    expect(log).toContain('请求之前');
    expect(log).toContain('请求头：');
    expect(log).toContain('响应之前');
    expect(log).toContain('错误之前');
    expect(log).not.toContain(TOKEN);
    expect(log).not.toContain('pa55');
  });

  it('is not sent to a host other than the app server', async () => {
    signIn();
    // The second server differs by its port, which is part of the origin, so `isOwnServer` rejects
    // it although the user is signed in.
    const other = await startHttpTestServer();
    try {
      const path = `${(await Platform.getTemporaryDirectory()).path}/elsewhere.bin`;
      await XHttp.downloadFile(`${other.origin}/files/a`, path);
      expect(other.requests[0].headers.token).toBeUndefined();
    } finally {
      await other.close();
    }
  });
});

describe('transport failures', () => {
  it('the wait for the headers gets the receive limit', async () => {
    // The wait for headers gets the longer limit, max(100, 1000) = 1000 ms, so a 400 ms start
    // passes. With the receive limit at 200 it becomes max(100, 200) = 200 ms, and 1500 ms is too
    // long.
    XHttp.setTimeouts({ connectTimeout: 100, receiveTimeout: 1000 });
    expect(await XHttp.get('/slow-start?ms=400')).toMatchObject({ success: true });
    XHttp.setTimeouts({ receiveTimeout: 200 });
    expect(await XHttp.get('/slow-start?ms=1500')).toBeUndefined();
    expect(errorToasts()).toEqual([S.current.responseTimeout]);
  });

  it('the receive limit is the gap between chunks of the body, not its total', async () => {
    XHttp.setTimeouts({ connectTimeout: 100, receiveTimeout: 200 });
    expect(await XHttp.get('/slow-body?ms=1500')).toBeUndefined();
    expect(errorToasts()).toEqual([S.current.responseTimeout]);
    // Ten chunks 80 ms apart: 800 ms in all, never 200 ms without data.
    expect(await XHttp.get('/trickle?ms=80&chunks=10')).toMatchObject({ success: true, data: 'xxxxxxxxxx' });
    // Still the one toast from the stalled body, so the trickled reply added none.
    expect(errorToasts()).toHaveLength(1);
  });

  // `send` throws on such a status before reading the body, so `handlerResponseData`, where a 401
  // code leads to `signOut`, is not reached.
  it('a status outside 200-299, also 401, is a response exception and signs nobody out', async () => {
    signIn();
    expect(await XHttp.get('/status/401')).toBeUndefined();
    expect(await XHttp.get('/status/500')).toBeUndefined();
    expect(errorToasts()).toEqual([S.current.responseException, S.current.responseException]);
    expect(SPUtils.getLoginUser()?.token).toBe(TOKEN);
  });

  it('no network', async () => {
    setConfig({ apiBaseUrl: 'http://127.0.0.1:9/api/v1' });
    expect(await XHttp.get('/envelope/ok')).toBeUndefined();
    expect(errorToasts()).toEqual([S.current.networkAnomaly]);
  });

  it('a cancelled request', async () => {
    const controller = new AbortController();
    const pending = XHttp.get('/slow-start?ms=1000', { signal: controller.signal });
    // 50 ms falls well within the 1000 ms wait for headers, so the abort hits a request in flight;
    // a signal aborted beforehand would fail without calling `fetch`.
    setTimeout(() => controller.abort(), 50);
    expect(await pending).toBeUndefined();
    expect(errorToasts()).toEqual([S.current.requestCancel]);
  });
});

describe('the 401 sign-out', () => {
  beforeEach(() => {
    XRouter.setRoutes([
      { name: '/', build: () => createElement('div', null, 'tabs') },
      { name: '/login', build: () => createElement('div', null, 'login') },
    ]);
    XRouter.start();
    Analytics.use(new NodeAnalytics());
    Store.value(AppStatus).tabIndex = 3;
    // The outer `beforeEach` runs first, so its `resetPrefs` does not wipe this sign-in.
    signIn();
  });

  const names = () => XRouter.stack.entries.map((e) => e.name ?? 'detail');

  it('on the main tab page: toast, analytics off, Home tab, account gone, log-in pushed over', async () => {
    expect(await XHttp.get('/envelope/unauthorized')).toBeUndefined();
    expect(errorToasts()).toEqual(['Please sign in again']);
    expect(Analytics.service.calls).toContainEqual({ kind: 'signOff' });
    expect(Store.value(AppStatus).tabIndex).toBe(0);
    expect(SPUtils.getLoginUser()).toBeUndefined();
    expect(names()).toEqual(['/', '/login']);
  });

  it('on a detail page the log-in page takes its place; two failing requests open one log-in page', async () => {
    const closed = XRouter.push(createElement('div', null, 'detail'));
    // Both replies carry the 401 code and each calls `signOut`; the second call must not stack
    // another log-in page.
    await Promise.all([XHttp.get('/envelope/unauthorized'), XHttp.get('/envelope/unauthorized')]);
    // The promise of the replaced page has to settle, with no result, or code waiting for that
    // page would hang.
    expect(await closed).toBeUndefined();
    expect(names()).toEqual(['/', '/login']);
  });
});

describe('files', () => {
  it('downloads into a file and prints 下载完成', async () => {
    signIn();
    const path = `${(await Platform.getTemporaryDirectory()).path}/book.bin`;
    await XHttp.downloadFile(`${server.origin}/files/book`, path);
    expect(new TextDecoder().decode(await Platform.readFile(path))).toBe('file book');
    expect(lastHeaders().token).toBe(TOKEN);
    expect(printed).toContain('下载完成');
  });

  it('a failed download fails its caller after its toast', async () => {
    const path = `${(await Platform.getTemporaryDirectory()).path}/missing.bin`;
    // The error interceptor shows the toast and the client then rethrows. The bytes are fetched
    // before `writeFile` is called, so a failed download leaves the target file untouched.
    await expect(XHttp.downloadFile(`${server.origin}/files/missing`, path)).rejects.toThrow();
    expect(errorToasts()).toEqual([S.current.responseException]);
  });

  it('uploads under the key and gives the public address', async () => {
    const path = `${(await Platform.getTemporaryDirectory()).path}/up.db`;
    await Platform.writeFile(path, new TextEncoder().encode('database bytes'));
    const address = await XHttp.uploadFile('backup/7/1700000000000.db', path);
    // The address is the storage base followed by the key the storage names in its reply, not
    // simply the key that was asked for.
    expect(address).toBe(`${server.storageBaseUrl}backup/7/1700000000000.db`);
    expect(new TextDecoder().decode(server.objects.get('backup/7/1700000000000.db'))).toBe('database bytes');
    const tokenRequest = server.requests.find((r) => r.url.endsWith(Api.getUploadToken));
    expect(tokenRequest?.method).toBe('POST');
  });

  it('gives nothing when the storage refuses or the file is missing', async () => {
    // The storage client has no interceptors, and `uploadFile` shows a toast for time-outs alone,
    // so this refusal is just printed.
    setConfig({ storageUploadUrl: `${server.origin}/status-none` });
    const path = `${(await Platform.getTemporaryDirectory()).path}/up2.db`;
    await Platform.writeFile(path, new Uint8Array([1]));
    expect(await XHttp.uploadFile('image/7/1.jpg', path)).toBeUndefined();
    // Restores the upload address so that the missing file is the cause of the second failure:
    // reading it throws after the token was fetched but before the put.
    useTestServer(server);
    expect(await XHttp.uploadFile('image/7/2.jpg', `${path}.absent`)).toBeUndefined();
    expect(overlays.toasts).toEqual([]);
  });

  describe('a stalled put', () => {
    beforeEach(() => {
      setConfig({ storageUploadUrl: `${server.origin}/storage/stall` });
      // The put's header limit is both time-outs plus the time its bytes need at 16 KiB per
      // second: 50 + 200 + 2048 / 16384 * 1000 = 375 ms for the file below.
      XHttp.setTimeouts({ connectTimeout: 50, receiveTimeout: 200 });
    });

    // The single toast comes about in two ways: `uploadBytes` uses the main client, whose error
    // interceptor shows it, while `uploadFile` uses the bare storage client and calls
    // `handleError` itself.
    it.each([
      ['uploadFile', (key: string, path: string) => XHttp.uploadFile(key, path)],
      [
        'uploadBytes',
        async (key: string, path: string) => XHttp.uploadBytes(key, await Platform.readFile(path)),
      ],
    ])('%s: ends with the time-out toast, like any request, and gives nothing', async (_name, upload) => {
      const path = `${(await Platform.getTemporaryDirectory()).path}/stalled.jpg`;
      await Platform.writeFile(path, new Uint8Array(2048).fill(7));
      const puts = () => server.requests.filter((r) => r.url === '/storage/stall').length;
      // Counted beforehand, so that the check at the end sees this put alone: it reached the
      // server and was not repeated.
      const before = puts();
      expect(await upload('image/7/3.jpg', path)).toBeUndefined();
      expect(errorToasts()).toEqual([S.current.responseTimeout]);
      expect(puts()).toBe(before + 1);
    });

    it('uploadFile: a cancelled put gives nothing, without a toast', async () => {
      // Raised so that the time-out cannot beat the abort: 50 + 60000 + 1 ms for three bytes.
      XHttp.setTimeouts({ receiveTimeout: 60000 });
      const path = `${(await Platform.getTemporaryDirectory()).path}/cancelled.jpg`;
      await Platform.writeFile(path, new Uint8Array([1, 2, 3]));
      const controller = new AbortController();
      // The signal is handed to the put but not to the token request before it. A cancelled put is
      // no time-out, so it gets no toast, unlike a cancelled `get`.
      const pending = XHttp.uploadFile('image/7/4.jpg', path, { signal: controller.signal });
      await vi.waitFor(() => expect(server.requests.some((r) => r.url === '/storage/stall')).toBe(true));
      controller.abort();
      expect(await pending).toBeUndefined();
      expect(overlays.toasts).toEqual([]);
    });
  });
});
