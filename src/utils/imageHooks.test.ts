/*
 * Follows a note picture from the source sheet through the cropper to its uploaded address, along
 * with the turns it takes when the user is signed out, cancels or the upload fails. The hooks run
 * for real against a test server, while `overlays` answers the sheets and records the toasts, and
 * `media` records each crop. A page is answered by popping it from `XRouter` with a result. Some
 * tests replace `ViewUtilHooks.cropImage` to skip the cropper page, which works because the upload
 * hook calls it through that object. Preferences, overlays and the page stack are set up anew
 * before each test, so a test that needs an account signs in itself.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { type TestUser } from '../../server/testing';
import { setConfig } from '../config';
import { XHttp } from '../core/http/XHttp';
import { S } from '../generated/l10n';
import { LoginUser } from '../model/response/LoginUser';
import { Platform } from '../platform/files';
import { Media, NodeMedia } from '../platform/media';
import { XRouter } from '../router/XRouter';
import { startHttpTestServer, useTestServer } from '../testing/http';
import { installTestOverlays, type TestOverlays } from '../testing/overlays';
import { resetPrefs } from '../testing/prefs';
import { standInServer } from '../testing/server';

import { isWebAddress, noteImageKey, uploadPastedImage, ViewUtilHooks } from './imageHooks';
import { ownTexts } from './ownTexts';
import { SPUtils } from './SPUtils';
import { ViewUtil } from './ViewUtil';

const server = standInServer();
let user: TestUser;
let overlays: TestOverlays;
let media: NodeMedia;

/**
 * Used both as the source picture and as the expected result: the tests count on `NodeMedia`
 * cropping to these same bytes.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

/**
 * Each call writes a file of its own. The upload hook deletes the cropped file when it is done, so
 * a replaced cropper must hand over one that nothing else needs.
 */
async function picture(name: string): Promise<string> {
  const path = Platform.join(await Platform.getTemporaryDirectory(), name);
  await Platform.writeFile(path, JPEG);
  return path;
}

/**
 * The default is evaluated at each call, by which time `beforeAll` has set `user`.
 */
async function signIn(profile = user.loginUser): Promise<void> {
  await SPUtils.saveLoginUser(LoginUser.fromJson(profile));
}

/** Waits until a page is on top of the stack, then pops it with `result`. */
async function answerTopPage(result?: unknown): Promise<void> {
  // The root page pushed before each test counts as one, so more than one means that the hook has
  // opened its page. The cropper reads the picture first, hence the wait.
  await vi.waitFor(() => expect(XRouter.stack.length).toBeGreaterThan(1));
  XRouter.pop(result);
}

beforeAll(async () => {
  // The cropper page loads on first use; loading it here keeps that out of the tests' waits.
  await import('../core/views/ImageCropPage');
  user = await server.createUser();
});
beforeEach(async () => {
  await resetPrefs();
  overlays = installTestOverlays();
  media = new NodeMedia();
  // A new recorder for each test, so `media.crops` holds only that test's crops.
  Media.use(media);
  XRouter.stack.clear();
  XRouter.setRoutes([{ name: '/login', build: () => null as never }]);
  // Puts an unnamed root page on the stack: the sheet remembers its id to know where to come back
  // to, and `answerTopPage` counts on it.
  void XRouter.push(null as never);
});
afterEach(() => {
  overlays.uninstall();
  // Puts the real `cropImage` back; otherwise a later cropper test would get the replaced one and
  // no page would open.
  vi.restoreAllMocks();
});

describe('picture keys and links', () => {
  it('names a note picture by account and time', () => {
    expect(noteImageKey(42, 1_700_000_000_123)).toBe('image/42/1700000000123.jpg');
  });

  // The data: and javascript: texts parse as addresses and fail on their protocol; the last one
  // has no scheme, so `new URL` throws and the answer is false.
  it.each([
    ['https://example.com/a.png', true],
    ['http://example.com/a.png', true],
    ['data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', false],
    ['example.com/a.png', false],
  ])('%s is a web address: %s', (text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });
});

describe('the source sheet', () => {
  it('link yields link; gallery while signed out opens the log-in page with the toast', async () => {
    const link = ViewUtil.selectMediaPickSetting();
    overlays.top('sheet').select(1);
    expect(await link).toBe('link');

    const gallery = ViewUtil.selectMediaPickSetting();
    expect(overlays.top('sheet').items).toEqual([S.current.gallery, S.current.link]);
    overlays.top('sheet').select(0);
    // The log-in page is pushed only after the sheet's promise has settled, so it is not there yet
    // right after the tap.
    await vi.waitFor(() => expect(XRouter.current?.name).toBe('/login'));
    expect(overlays.toasts).toContainEqual({ kind: 'toast', text: S.current.notLogin });
    // The sheet is there again under the log-in page; signed in there, gallery goes on.
    await signIn();
    // No result is needed: the hook only compares the current page's id with the one it started
    // from, then shows the sheet again.
    XRouter.pop();
    const again = await overlays.waitFor('sheet');
    again.select(0);
    expect(await gallery).toBe('gallery');
  });

  it('the sheet does not come back when the log-in page led elsewhere', async () => {
    const gallery = ViewUtil.selectMediaPickSetting();
    overlays.top('sheet').select(0);
    await vi.waitFor(() => expect(XRouter.current?.name).toBe('/login'));
    // The page that takes the log-in page's place has another id than the opener, so the hook
    // gives up instead of looping back to the sheet.
    void XRouter.replace(null as never);
    await vi.waitFor(() => expect(XRouter.current?.name).toBeUndefined());
    expect(await gallery).toBeUndefined();
    expect(overlays.open()).toEqual([]);
  });

  it('gallery while signed in yields gallery', async () => {
    await signIn();
    const gallery = ViewUtil.selectMediaPickSetting();
    overlays.top('sheet').select(0);
    expect(await gallery).toBe('gallery');
  });
});

describe('crop and upload', () => {
  it('crops at quality 50 and uploads under the account folder; the address serves the file', async () => {
    await signIn();
    // The file name is the time of the upload in milliseconds, so it can't be lower than this.
    const before = Date.now();
    const result = ViewUtil.onImagePickCallback(await picture('a.jpg'));
    await answerTopPage({ x: 1, y: 2, width: 30, height: 40 });
    const url = await result;
    expect(media.crops).toEqual([{ area: { x: 1, y: 2, width: 30, height: 40 }, quality: 50 }]);
    const match = /\/storage\/image\/(\d+)\/(\d+)\.jpg$/.exec(url ?? '');
    expect(match?.[1]).toBe(String(user.loginUser.loginSysUserVo.id));
    expect(Number(match?.[2])).toBeGreaterThanOrEqual(before);
    const served = await fetch(url!);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG);
  });

  it('cancelling the cropper uploads nothing', async () => {
    await signIn();
    // The spy only watches and would still let a real upload through. Cancelling gives no crop
    // area, so the hook returns before it gets that far.
    const upload = vi.spyOn(await import('../core/http/XHttp').then((m) => m.XHttp), 'uploadFile');
    const result = ViewUtil.onImagePickCallback(await picture('b.jpg'));
    await answerTopPage(undefined);
    expect(await result).toBeUndefined();
    expect(upload).not.toHaveBeenCalled();
  });

  it('an account without an id uploads nothing', async () => {
    // Drops the id and keeps the rest of the profile. The key needs the id for its folder, so the
    // hook stops before the upload and shows no toast.
    const { id: _id, ...profile } = user.loginUser.loginSysUserVo;
    await signIn({ ...user.loginUser, loginSysUserVo: profile as typeof user.loginUser.loginSysUserVo });
    vi.spyOn(ViewUtilHooks, 'cropImage').mockResolvedValue(await picture('cropped.jpg'));
    expect(await ViewUtil.onImagePickCallback(await picture('c.jpg'))).toBeUndefined();
    expect(overlays.toasts).toEqual([]);
  });

  it('a failed upload tells the user', async () => {
    await signIn({ ...user.loginUser, token: 'not-a-valid-token' });
    vi.spyOn(ViewUtilHooks, 'cropImage').mockResolvedValue(await picture('cropped.jpg'));
    expect(await ViewUtil.onImagePickCallback(await picture('d.jpg'))).toBeUndefined();
    // Looks at the last toast only, since the HTTP layer may show one of its own before the
    // hook's.
    expect(overlays.toasts.at(-1)?.kind).toBe('error');
  });

  it('a stalled upload ends with the time-out, then tells the user', async () => {
    await signIn();
    const storage = await startHttpTestServer();
    try {
      setConfig({ storageUploadUrl: `${storage.origin}/storage/stall` });
      // The server accepts the request but stalls, so the 200 ms limit on receiving ends the
      // upload.
      XHttp.setTimeouts({ connectTimeout: 50, receiveTimeout: 200 });
      vi.spyOn(ViewUtilHooks, 'cropImage').mockResolvedValue(await picture('stalled.jpg'));
      expect(await ViewUtil.onImagePickCallback(await picture('f.jpg'))).toBeUndefined();
      expect(storage.requests.map((r) => r.url)).toEqual(['/storage/stall']);
      // The HTTP layer reports the time-out first; the hook then adds its own message because it
      // got no address.
      expect(overlays.toasts).toEqual([
        { kind: 'error', text: S.current.responseTimeout },
        { kind: 'error', text: ownTexts().uploadFailed },
      ]);
    } finally {
      // Time-outs and server settings are shared by the whole module, so they are put back even
      // when a check above fails.
      XHttp.setTimeouts({ connectTimeout: 5000, receiveTimeout: 60000 });
      useTestServer(server);
      await storage.close();
    }
  });

  it('a pasted picture while signed out goes to the log-in page, not into the notes', async () => {
    const crop = vi.spyOn(ViewUtilHooks, 'cropImage');
    const file = new Blob([JPEG], { type: 'image/jpeg' });
    expect(await uploadPastedImage(file)).toBeUndefined();
    // Signing in is checked before the pasted file is read, so the cropper is not reached.
    expect(crop).not.toHaveBeenCalled();
    expect(XRouter.current?.name).toBe('/login');
  });

  it('the circle cropper hands back a JPEG file at the asked quality', async () => {
    const result = ViewUtil.cropImage(await picture('e.jpg'), 'circle', 10);
    await answerTopPage({ x: 0, y: 0, width: 10, height: 10 });
    const path = await result;
    expect(path).toMatch(/\.jpg$/);
    // The caller gets a file that still exists: `cropImage` leaves it in place, and only the
    // upload hook deletes it after use.
    expect(await Platform.readFile(path!)).toEqual(JPEG);
    expect(media.crops.at(-1)?.quality).toBe(10);
  });
});
