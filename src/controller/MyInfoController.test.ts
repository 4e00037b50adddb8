// The account details against the real stand-in server: profile fetch, avatar, nickname, e-mail, password.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { config } from '../config';
import { Api } from '../core/http/Api';
import { XHttp } from '../core/http/XHttp';
import { Registry } from '../core/state';
import { S } from '../generated/l10n';
import { LoginUser } from '../model/response/LoginUser';
import { Platform } from '../platform/files';
import { Media, NodeMedia } from '../platform/media';
import { installTestOverlays, type TestOverlays } from '../testing/overlays';
import { resetPrefs } from '../testing/prefs';
import { standInServer } from '../testing/server';
import { ViewUtilHooks } from '../utils/imageHooks';
import { SPUtils } from '../utils/SPUtils';

import { MyInfoController, stockAvatarNumber } from './MyInfoController';

/**
 * One server instance serves every test in the file, so what one test changes on it is still there
 * for the next; each test therefore works on the account of its own sign-in.
 */
const server = standInServer();
let overlays: TestOverlays;

beforeAll(async () => {
  await S.load('en');
});
beforeEach(async () => {
  setConfig();
  await resetPrefs();
  overlays = installTestOverlays();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Drops the controller that `signedIn` registered, so the next test does not find this one's.
  // The spies sit on shared objects such as `XHttp` and would otherwise carry over as well.
  Registry.reset();
  vi.restoreAllMocks();
  overlays.uninstall();
});

function setConfig(): void {
  // The avatar tests expect this prefix followed directly by the file name, as in
  // `/avatars/1.png`, so the closing slash matters.
  config.avatarBaseUrl = `${server.origin}/avatars/`;
}

async function signedIn() {
  // Stored as a log-in leaves it; the page's fetch brings it up to date.
  const user = await server.signIn();
  // Registered rather than just constructed, so that a test can close it by class through
  // `Registry.delete`, the way leaving the page is played out below.
  const controller = Registry.put(new MyInfoController());
  return { user, controller };
}

/**
 * Reads the preferences anew on each call, so an assertion sees the state after the action it
 * follows; undefined when nobody is signed in.
 */
const stored = () => SPUtils.getLoginUser()?.loginSysUserVo;
/**
 * Asks the server directly with the account's token, so a change that reached only the local store
 * would not pass.
 */
const serverProfile = async (token: string) =>
  (await server.api(Api.getUserInfo, { token })).body.data as { loginSysUserVo: Record<string, unknown> };

describe('avatars', () => {
  // The rows fit floor(draw × 551) + 1: 0.5 gives 275.5, so 275 + 1 = 276, and a draw just under 1
  // gives 550 + 1 = 551. Both ends of the range are covered, so neither 0 nor 552 may come out.
  it.each([
    [0, 1],
    [0.5, 276],
    [0.999999999, 551],
  ])('a draw of %d gives stock avatar %d', (draw, n) => {
    expect(stockAvatarNumber(draw)).toBe(n);
  });

  it('a random avatar is stored only after the server took it', async () => {
    const { user, controller } = await signedIn();
    expect(await controller.randomHead(0)).toBe(true);
    expect(stored()?.head).toBe(`${server.origin}/avatars/1.png`);
    expect((await serverProfile(user.token)).loginSysUserVo.head).toBe(`${server.origin}/avatars/1.png`);
    expect(overlays.currentToast()?.kind).toBe('success');
  });

  it('an album picture is cropped round at quality 10, uploaded under head/<id>/<ms>.jpg, then used', async () => {
    const { user, controller } = await signedIn();
    const id = user.loginUser.loginSysUserVo.id;
    const media = new NodeMedia();
    Media.use(media);
    media.picks.push({ name: 'me.jpg', type: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) });
    // Stands in for the real cropping but still writes a file at the returned path, because the
    // upload that follows needs something to read there.
    const crop = vi.spyOn(ViewUtilHooks, 'cropImage').mockImplementation(async (path) => {
      const out = `${path}.cropped`;
      await Platform.writeFile(out, await Platform.readFile(path));
      return out;
    });
    // Spied without a replacement, so the upload and the posts still reach the server while their
    // arguments are recorded.
    const upload = vi.spyOn(XHttp, 'uploadFile');
    const posts = vi.spyOn(XHttp, 'postJson');
    const before = Date.now();
    expect(await controller.albumHead()).toBe(true);
    expect(crop.mock.calls[0].slice(1)).toEqual(['circle', 10]);
    const key = upload.mock.calls[0][0];
    expect(key).toMatch(new RegExp(`^head/${id}/(\\d+)\\.jpg$`));
    // For a key like `head/7/1700000000000.jpg`, the third part without its last four characters
    // is the bare millisecond count, which cannot be earlier than the moment noted before the
    // call.
    expect(Number(key.split('/')[2].slice(0, -4))).toBeGreaterThanOrEqual(before);
    expect(stored()?.head).toBe(`${config.storageBaseUrl}${key}`);
    // The address went to the profile only after the upload.
    expect(posts.mock.calls.map((c) => c[0])).toEqual([Api.getUploadToken, Api.updateByToken]);
    // A cancelled pick or crop sends nothing.
    posts.mockClear();
    // The single queued picture was used up by the first call, so this one gets no pick. The next
    // call does get one, and fails at the crop instead.
    expect(await controller.albumHead()).toBe(false);
    media.picks.push({ name: 'me.jpg', type: 'image/jpeg', bytes: new Uint8Array([1]) });
    crop.mockResolvedValueOnce(undefined);
    expect(await controller.albumHead()).toBe(false);
    expect(posts).not.toHaveBeenCalled();
  });

  it('a failed upload shows an error and leaves the avatar', async () => {
    const { controller } = await signedIn();
    vi.spyOn(XHttp, 'uploadFile').mockResolvedValue(undefined);
    expect(await controller.uploadHead('/tmp/none.jpg')).toBe(false);
    expect(overlays.currentToast()?.kind).toBe('error');
    // A missing head may be undefined or null; both count as no avatar.
    expect(stored()?.head ?? null).toBeNull();
  });

  it('leaving the page ends the upload; a late address changes nothing', async () => {
    const { controller } = await signedIn();
    // Only a placeholder: the real resolver is assigned when the mocked `uploadFile` runs, so
    // `answer` has an effect only after the wait below.
    let answer: (url: string) => void = () => {};
    const upload = vi
      .spyOn(XHttp, 'uploadFile')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const posts = vi.spyOn(XHttp, 'postJson');
    const pending = controller.uploadHead('/tmp/me.jpg');
    // The upload starts some asynchronous steps after `uploadHead` is called. Closing the page
    // before that would leave no recorded call whose signal could be checked.
    await vi.waitFor(() => expect(upload).toHaveBeenCalled());
    Registry.delete(MyInfoController);
    expect(upload.mock.calls[0][2]?.signal?.aborted).toBe(true);
    // Empties the toast list here, so that the later check speaks only of what the late address
    // causes.
    overlays.clear();
    answer(`${config.storageBaseUrl}head/1/1.jpg`);
    expect(await pending).toBe(false);
    expect(posts).not.toHaveBeenCalled();
    expect(overlays.toasts).toEqual([]);
    expect(stored()?.head ?? null).toBeNull();
  });
});

describe('nickname', () => {
  it('is sent as typed; blanks send nothing', async () => {
    const { user, controller } = await signedIn();
    const posts = vi.spyOn(XHttp, 'postJson');
    expect(await controller.updateNickName('   ')).toBe(false);
    expect(posts).not.toHaveBeenCalled();
    // The leading space shows that the name is not trimmed, and the Chinese characters count as
    // one each: 1 + 2 + 1 + 7 + 1 + 4 = 16.
    const name = ' 小明 sixteen chr.';
    expect(name).toHaveLength(16);
    expect(await controller.updateNickName(name)).toBe(true);
    expect(posts.mock.calls[0][1]).toEqual({ nickname: name, gender: null, head: null });
    expect(stored()?.nickname).toBe(name);
    expect((await serverProfile(user.token)).loginSysUserVo.nickname).toBe(name);
  });

  it('a reply that comes after a sign-out does not store the account again', async () => {
    const { controller } = await signedIn();
    // Deliberately not awaited, so the sign-out below happens while the request is still under
    // way.
    const pending = controller.updateNickName('late');
    await SPUtils.saveLoginUser(undefined);
    await pending;
    expect(SPUtils.getLoginUser()).toBeUndefined();
    // Fetching the profile while signed out must not bring the account back either.
    await controller.fetchProfile();
    expect(SPUtils.getLoginUser()).toBeUndefined();
  });
});

describe('e-mail address', () => {
  it('asks for a code for the current address, then binds the new one', async () => {
    const { user, controller } = await signedIn();
    expect(controller.sendCodeEnabled).toBe(true);
    const after = vi.fn();
    expect(await controller.getVerifyCode(after)).toBe(true);
    expect(after).toHaveBeenCalled();
    // A sent code disables the button, and opening the dialog again enables it.
    expect(controller.sendCodeEnabled).toBe(false);
    controller.emailDialogOpened();
    expect(controller.sendCodeEnabled).toBe(true);
    // The code is looked up under the old address, since that is where it was sent; the new one
    // appears only in `updateEmail`.
    const code = server.lastEmailCode(user.email)!;
    // Picks a code sure to be wrong: `000000`, unless that happens to be the real one. The refusal
    // must not use up the real code, which is accepted right after.
    expect(await controller.updateEmail('000000' === code ? '111111' : '000000', 'new.one@example.com')).toBe(
      false,
    );
    expect(stored()?.email).toBe(user.email);
    expect(await controller.updateEmail(code, 'new.one@example.com')).toBe(true);
    expect(stored()?.email).toBe('new.one@example.com');
  });

  it('a profile without an address sends an empty one, and a refusal keeps the button', async () => {
    const { controller } = await signedIn();
    const user = SPUtils.getLoginUser()!;
    // The address is removed from the stored log-in only; the server's account keeps its own.
    user.loginSysUserVo!.email = undefined;
    await SPUtils.saveLoginUser(user);
    const posts = vi.spyOn(XHttp, 'postJson');
    expect(await controller.getVerifyCode()).toBe(false);
    expect(posts.mock.calls[0][1]).toEqual({ email: '', operateType: 4 });
    expect(controller.sendCodeEnabled).toBe(true);
  });
});

describe('password', () => {
  it('changes it; the old one no longer logs in', async () => {
    const { user, controller } = await signedIn();
    const dialog = { closed: false, close: vi.fn() };
    // A wrong old password must leave the dialog open, so `close` is checked before the successful
    // attempt.
    expect(await controller.updatePassword(dialog, 'wrong-one', 'better1')).toBe(false);
    expect(dialog.close).not.toHaveBeenCalled();
    expect(await controller.updatePassword(dialog, user.password, 'better1')).toBe(true);
    expect(dialog.close).toHaveBeenCalled();
    // Logs in through the server's API alone, leaving the stored log-in untouched.
    const login = (password: string) =>
      server.api(Api.login, { body: { accountOrEmail: user.email, password } }).then((r) => r.body.success);
    expect(await login(user.password)).toBe(false);
    expect(await login('better1')).toBe(true);
  });
});

describe('the stored log-in follows the changes of its account', () => {
  const names = (user: { email: string; loginUser: unknown }) => ({
    email: user.email,
    account: LoginUser.fromJson(user.loginUser).loginSysUserVo!.account!,
  });

  // The last column tells whether the stored password should follow. An address matches whatever
  // its case, while a log-in naming someone else keeps the password it had.
  it.each<[string, (n: { email: string; account: string }) => string, boolean]>([
    ['its address', (n) => n.email, true],
    ['its address in capitals', (n) => n.email.toUpperCase(), true],
    ['its account name', (n) => n.account, true],
    ['another account', () => 'someone-else', false],
  ])('a new password is stored when the log-in names %s', async (_, typed, follows) => {
    const { user, controller } = await signedIn();
    await SPUtils.saveKeyValue('key_account', typed(names(user)));
    // Stored beforehand so that the row for another account has an old value to keep.
    await SPUtils.savePassword(user.password);
    const dialog = { closed: false, close: vi.fn() };
    expect(await controller.updatePassword(dialog, user.password, 'better1')).toBe(true);
    expect(await SPUtils.getPassword()).toBe(follows ? 'better1' : user.password);
  });

  // A log-in stored by account name stays as it is, because changing the address does not change
  // that name.
  it.each<[string, (n: { email: string; account: string }) => string, boolean]>([
    ['its address', (n) => n.email, true],
    ['its account name', (n) => n.account, false],
  ])('a new address replaces the stored account when it was %s', async (_, typed, follows) => {
    const { user, controller } = await signedIn();
    const before = typed(names(user));
    // Time and a random number make the address new for each row, as both rows bind one on the
    // same server.
    const moved = `moved.${Date.now()}.${Math.random()}@example.com`;
    await SPUtils.saveKeyValue('key_account', before);
    // Has to come first: without a request there is no code for `lastEmailCode` to return.
    await controller.getVerifyCode();
    expect(await controller.updateEmail(server.lastEmailCode(user.email)!, moved)).toBe(true);
    expect(SPUtils.getValue('key_account')).toBe(follows ? moved : before);
  });
});
