// The settings page's logic against the real stand-in server: upgrade offer, cache, log-out, closing the account.
import fs from 'node:fs';
import path from 'node:path';

import { createElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { Api } from '../core/http/Api';
import { XHttp } from '../core/http/XHttp';
import { Registry } from '../core/state';
import { Utils } from '../core/utils/Utils';
import { OverlayStore } from '../core/views/OverlayStore';
import { S } from '../generated/l10n';
import { LoginUser } from '../model/response/LoginUser';
import { Analytics, NodeAnalytics } from '../platform/analytics';
import { Platform } from '../platform/files';
import { XRouter } from '../router/XRouter';
import { installTestOverlays, type TestOverlays } from '../testing/overlays';
import { resetPrefs } from '../testing/prefs';
import { standInServer } from '../testing/server';
import { AppStatus } from '../utils/AppStatus';
import { SPUtils } from '../utils/SPUtils';
import { Store } from '../utils/Store';

import { SettingController } from './SettingController';

/**
 * One server serves all tests here, so what a test sets on it lasts until it is reset.
 */
const server = standInServer();
let overlays: TestOverlays;
let analytics: NodeAnalytics;

beforeAll(async () => {
  // The texts must be loaded before the tests compare toasts with `S.current`.
  await S.load('en');
});
beforeEach(async () => {
  await resetPrefs();
  overlays = installTestOverlays();
  analytics = new NodeAnalytics();
  Analytics.use(analytics);
  Store.reset();
  // Withdraws an offer left by an earlier test; otherwise the upgrade check in `onInit` would find
  // it.
  server.setUpgradeInfo(null);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  XRouter.setRoutes([
    { name: '/', build: () => createElement('div', null, 'tabs') },
    { name: '/login', build: () => createElement('div', null, 'login') },
  ]);
  XRouter.start();
});
afterEach(() => {
  Registry.reset();
  vi.restoreAllMocks();
  overlays.uninstall();
});

/**
 * The settings page is pushed without a name and so reads as 'page'. `['/', 'page']` therefore
 * means that settings is still open above the tabs.
 */
const names = () => XRouter.stack.entries.map((e) => e.name ?? 'page');

/** Opens the settings page and gives its controller (its onInit checks upgrade and cache). */
async function openSettings(): Promise<SettingController> {
  void XRouter.push(createElement('div', null, 'settings'));
  const controller = Registry.put(new SettingController());
  // Has to follow the push: only then is the current route the settings page, and this id ties the
  // controller to that entry of the stack.
  controller.routeId = XRouter.current?.id;
  return controller;
}

/**
 * Asks the server with an explicit token instead of the app's stored login, so it can still be
 * used after the app has signed out.
 */
function tokenWorks(token: string) {
  return server.api(Api.getUserInfo, { token }).then((r) => r.body.success === true);
}

describe('upgrade row', () => {
  it('any record the server offers shows the badge; its OK starts the update', async () => {
    server.setUpgradeInfo({ versionCode: 999999, versionTitle: 'New one', versionDesc: 'notes' });
    const controller = await openSettings();
    // The offer arrives through the check started by `onInit`, which `openSettings` does not wait
    // for.
    await vi.waitFor(() => expect(controller.upgradeInfo?.versionTitle).toBe('New one'));
    // Replaced so that confirming the dialog starts no real update and the record passed on can be
    // checked.
    const appUpdate = vi.spyOn(Utils, 'appUpdate').mockImplementation(() => {});
    controller.showUpgrade();
    expect(overlays.top('alert')).toMatchObject({ title: 'New one', message: 'notes' });
    overlays.confirm();
    expect(appUpdate).toHaveBeenCalledWith(controller.upgradeInfo);
  });

  it('no offer: no badge, and a tap says there is none', async () => {
    const controller = await openSettings();
    // Awaiting a check makes the next line meaningful: `upgradeInfo` is undefined after an answer,
    // not merely because none has come yet.
    await controller.checkTheUpgrades();
    expect(controller.upgradeInfo).toBeUndefined();
    controller.showUpgrade();
    expect(overlays.currentToast()).toEqual({ kind: 'toast', text: S.current.noUpgrade });
  });
});

describe('cache', () => {
  it('shows the size of the temporary files and hides it after clearing', async () => {
    const tmp = await Platform.getTemporaryDirectory();
    await Platform.writeFile(Platform.join(tmp, 'a.bin'), new Uint8Array(1536));
    const controller = await openSettings();
    // 1536 bytes / 1024 = 1.5, shown with two decimals. The size is worked out in the background,
    // hence the wait.
    await vi.waitFor(() => expect(controller.cacheSize).toBe('1.50K'));
    await controller.clearCache();
    expect(controller.cacheSize).toBeUndefined();
    // The directory itself is read as well, since an undefined size alone would not prove that the
    // files are gone.
    expect(await Platform.listDirectory(tmp.path)).toEqual([]);
  });
});

describe('log-out', () => {
  it('one request for two taps; the log-in page takes the place of settings; Home tab', async () => {
    const user = await server.signIn();
    // Starts on another tab, so that index 0 at the end shows a real reset.
    Store.value(AppStatus).tabIndex = 3;
    const controller = await openSettings();
    // A spy without a replacement: the request still reaches the server and is only counted.
    const posts = vi.spyOn(XHttp, 'post');
    const first = controller.logout();
    // Called before the first request is answered, as a double tap would be.
    const second = controller.logout();
    await Promise.all([first, second]);
    expect(posts).toHaveBeenCalledTimes(1);
    expect(overlays.opened.find((o) => o.kind === 'loading')).toMatchObject({ isBackClose: false });
    expect(SPUtils.isLogined()).toBe(false);
    expect(Store.value(AppStatus).tabIndex).toBe(0);
    // Log-in stands where settings stood, with the tabs still below, so going back cannot return
    // to the settings of a signed-out account.
    expect(names()).toEqual(['/', '/login']);
    expect(analytics.calls.at(-1)).toEqual({ kind: 'signOff' });
    expect(overlays.currentToast()?.kind).toBe('success');
    // The token must be dead on the server too, not just forgotten by the app.
    expect(await tokenWorks(user.token)).toBe(false);
  });

  it('a reply that comes after the user left settings never replaces the main tab page', async () => {
    await server.signIn();
    const controller = await openSettings();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Keeps the real method before it is spied on, so the held request can go through once
    // `release` is called.
    const post = XHttp.post.bind(XHttp);
    vi.spyOn(XHttp, 'post').mockImplementation(async (path) => {
      await held;
      return post(path);
    });
    const done = controller.logout();
    // The loading dialog takes the back press and stays; the page is left anyway (a route change).
    expect(overlays.back()).toBe(true);
    expect(overlays.open().some((o) => o.kind === 'loading')).toBe(true);
    // Settings leaves the stack while the log-out is still waiting for its reply.
    XRouter.pop();
    expect(names()).toEqual(['/']);
    release();
    await done;
    // Log-in is added above the tabs. Replacing whatever is on top at that moment would have
    // removed '/' and left log-in alone.
    expect(names()).toEqual(['/', '/login']);
  });

  it('a failed request keeps the account and the page', async () => {
    await server.signIn();
    const controller = await openSettings();
    // An undefined reply is how a failed request looks to the caller; the stored login must
    // survive it.
    vi.spyOn(XHttp, 'post').mockResolvedValue(undefined);
    await controller.logout();
    expect(SPUtils.isLogined()).toBe(true);
    expect(names()).toEqual(['/', 'page']);
  });
});

describe('closing the account', () => {
  it('refuses an empty and a wrong password, then erases the account and its backups', async () => {
    const user = await server.signIn();
    const id = user.loginUser.loginSysUserVo.id;
    const tmp = await Platform.getTemporaryDirectory();
    const file = Platform.join(tmp, 'b.db');
    // The content begins with the 16-byte header of an SQLite database file.
    await Platform.writeFile(file, new TextEncoder().encode('SQLite format 3\0 backup'));
    const url = await XHttp.uploadFile(`backup/${id}/1.db`, file);
    expect(url).toBeDefined();
    expect(
      (await server.api(Api.dataBackupAdd, { token: user.token, body: { backupUrl: url, backupSize: 22 } }))
        .body.success,
    ).toBe(true);

    const backupFile = path.join(server.app.lexavo.storageDir, 'backup', String(id), '1.db');
    // The upload key is also the file's path under the storage directory. Seeing the file here
    // gives its absence at the end a meaning.
    expect(fs.existsSync(backupFile)).toBe(true);
    const controller = await openSettings();
    // A minimal dialog handle whose `close` is a spy, to show that a refused password leaves the
    // dialog open for another try.
    const dialog = { closed: false, close: vi.fn() };
    await controller.closeAccount('', dialog);
    expect(overlays.currentToast()).toEqual({ kind: 'error', text: S.current.inputCanNotBeEmpty });
    // The refused password also holds "/" and "?", so a refusal has to work for such characters as
    // well.
    await controller.closeAccount('wrong/one?', dialog);
    expect(dialog.close).not.toHaveBeenCalled();
    expect(SPUtils.isLogined()).toBe(true);
    expect(names()).toEqual(['/', 'page']);

    await controller.closeAccount(user.password, dialog);
    expect(dialog.close).toHaveBeenCalled();
    expect(SPUtils.isLogined()).toBe(false);
    expect(names()).toEqual(['/', '/login']);
    expect(overlays.currentToast()?.kind).toBe('success');
    const store = server.app.lexavo.store;
    // Reads the server's own database, because the app is signed out by now and could not list the
    // backups itself.
    expect(store.prepare('SELECT count(*) AS n FROM backup WHERE user_id = ?').get(id)).toEqual({ n: 0 });
    expect(fs.existsSync(backupFile)).toBe(false);
    // Signing in with the former e-mail and password must fail, which shows that the account is
    // closed and not just signed out.
    expect(
      (await server.api(Api.login, { body: { accountOrEmail: user.email, password: user.password } })).body
        .success,
    ).toBe(false);
  });

  it('a sign-in that ended elsewhere takes the password dialog away with the page', async () => {
    const user = await server.signIn();
    const controller = await openSettings();
    const dialog = OverlayStore.custom({ name: 'closeAccountDialog', dismissible: true, title: 'x' });
    // A real overlay this time, registered with the controller's page dialogs so that it closes
    // when the page goes.
    controller.dialogs.keep(dialog);
    // The token was revoked (a log-out or a password reset on another device).
    await server.api(Api.logout, { token: user.token, post: true });
    // The password is right but the token no longer counts, so the app must end at log-in with no
    // overlay left open.
    await controller.closeAccount(user.password, dialog);
    expect(names()).toEqual(['/', '/login']);
    expect(dialog.closed).toBe(true);
    expect(overlays.open()).toEqual([]);
  });

  it('a password with "/" and "?" reaches the server as one path segment', async () => {
    // Put into a path unescaped, "/" would split the password into two segments and "?" would
    // start the query. The account is closed only if the server gets the exact text back.
    const user = await server.createUser(undefined, 'a/b?c d');
    // Stores the new account's login in the app, so that the controller acts as that user.
    await SPUtils.saveLoginUser(LoginUser.fromJson(user.loginUser));
    const controller = await openSettings();
    await controller.closeAccount('a/b?c d', { closed: false, close: () => {} });
    expect(SPUtils.isLogined()).toBe(false);
  });
});
