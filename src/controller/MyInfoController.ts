import { config } from '../config';
import { Api } from '../core/http/Api';
import { XHttp } from '../core/http/XHttp';
import { Controller } from '../core/state/Controller';
import { ToastUtils } from '../core/utils/ToastUtils';
import { type DialogHandle } from '../core/views/OverlayStore';
import { PageDialogs } from '../core/views/PageDialogs';
import { UserInfo } from '../model/request/UserInfo';
import { type LoginSysUserVo } from '../model/response/LoginSysUserVo';
import { LoginUser } from '../model/response/LoginUser';
import { Platform } from '../platform/files';
import { Media } from '../platform/media';
import { ownTexts } from '../utils/ownTexts';
import { SPUtils } from '../utils/SPUtils';
import { emailChanged, passwordChanged } from '../utils/storedLogin';
import { ViewUtil } from '../utils/ViewUtil';

export const STOCK_AVATARS = 551;
export const NICKNAME_MAX = 16;

/** A whole number from 1 to 551 from a uniform draw in [0, 1). */
export function stockAvatarNumber(draw: number): number {
  return Math.min(Math.floor(draw * STOCK_AVATARS), STOCK_AVATARS - 1) + 1;
}

export function stockAvatarUrl(n: number): string {
  return `${config.avatarBaseUrl}${n}.png`;
}

/** The upload key of an avatar picture: "head/" + user id + "/" + milliseconds + ".jpg". */
export function headUploadKey(userId: number, now = Date.now()): string {
  return `head/${userId}/${now}.jpg`;
}

/** The id of the signed-in account (the token may be renewed by any reply; the id stays). */
function signedInId(): number | undefined {
  return SPUtils.isLogined() ? SPUtils.getLoginUser()?.loginSysUserVo?.id : undefined;
}

/** The account details page: fetches the profile, then sends each change and stores it once accepted. */
export class MyInfoController extends Controller {
  /** Whether the e-mail dialog's send-code button may be tapped. */
  sendCodeEnabled = true;
  /** The e-mail and password dialogs: they go with the page. */
  readonly dialogs = new PageDialogs();

  override onInit(): Promise<void> {
    return this.fetchProfile();
  }

  /** Ends an avatar upload still running when the page closes. */
  private readonly closing = new AbortController();

  override onClose(): void {
    this.closing.abort();
    this.dialogs.closeAll();
  }

  async fetchProfile(): Promise<void> {
    const account = signedInId();
    const reply = await XHttp.get(Api.getUserInfo);
    if (!reply || reply.data === undefined || reply.data === null) return;
    // A reply for an account that has signed out (or changed) meanwhile is not stored.
    if (account === undefined || signedInId() !== account) return;
    await SPUtils.saveLoginUser(LoginUser.fromJson(reply.data));
    this.update();
  }

  get profile(): LoginSysUserVo | undefined {
    return SPUtils.getLoginUser()?.loginSysUserVo;
  }

  /** A random stock avatar. `draw` is a uniform number in [0, 1). */
  randomHead(draw = Math.random()): Promise<boolean> {
    return this.sendHead(stockAvatarUrl(stockAvatarNumber(draw)));
  }

  async updateHead(url: string | null | undefined): Promise<boolean> {
    if (url === null || url === undefined || url.trim() === '') return false;
    return this.sendHead(url);
  }

  /**
   * A picture of the device, cropped round at JPEG quality 10, uploaded and made the avatar. Nothing
   * happens when the pick or the crop is cancelled.
   */
  async albumHead(): Promise<boolean> {
    const picked = await Media.pickImage();
    if (!picked) return false;
    const source = Platform.join(await Platform.getTemporaryDirectory(), `head_pick_${Date.now()}`);
    await Platform.writeFile(source, picked.bytes);
    try {
      const cropped = await ViewUtil.cropImage(source, 'circle', 10);
      if (!cropped) return false;
      try {
        return await this.uploadHead(cropped);
      } finally {
        await Platform.deleteFile(cropped).catch(() => undefined);
      }
    } finally {
      await Platform.deleteFile(source).catch(() => undefined);
    }
  }

  /**
   * Uploads the cropped picture at `path` under "head/<id>/<ms>.jpg" and makes its address the avatar;
   * nothing without a profile id. The address reaches the profile only after the upload succeeded.
   */
  async uploadHead(path: string, now = Date.now()): Promise<boolean> {
    const id = this.profile?.id;
    if (id === undefined || this.closing.signal.aborted) return false;
    try {
      const { signal } = this.closing;
      const url = await XHttp.uploadFile(headUploadKey(id, now), path, { signal });
      // The page was left meanwhile: its upload ended there, and a late address changes nothing.
      if (signal.aborted) return false;
      if (url === undefined) throw new Error(ownTexts().uploadFailed);
      return await this.updateHead(url);
    } catch (e) {
      console.log(e);
      ToastUtils.error(e instanceof Error ? e.message : String(e));
      return false;
    }
  }

  /** Does nothing for an empty or blank name; the length is checked by the editor. */
  async updateNickName(text: string): Promise<boolean> {
    if (text.trim() === '') return false;
    return this.sendProfile(new UserInfo({ nickname: text }), (p) => (p.nickname = text));
  }

  /** Mails a code to the account's current address; `after` runs after a reply. */
  async getVerifyCode(after?: () => void): Promise<boolean> {
    const email = this.profile?.email ?? '';
    const reply = await XHttp.postJson(Api.emailVerify, { email, operateType: 4 });
    if (!reply) return false;
    this.sendCodeEnabled = false;
    this.update();
    after?.();
    return true;
  }

  /** The e-mail dialog opens: a code may be asked for again. */
  emailDialogOpened(): void {
    this.sendCodeEnabled = true;
    this.update();
  }

  async updateEmail(code: string, email: string): Promise<boolean> {
    const account = signedInId();
    const before = this.profile?.email;
    const reply = await XHttp.postJson(Api.bindEmailByCode, { email, code });
    if (!reply) return false;
    if (account !== undefined && signedInId() === account)
      await emailChanged(before, email).catch((e: unknown) => console.log(e));
    this.store(account, (p) => (p.email = email));
    ToastUtils.success(reply.message ?? '');
    return true;
  }

  /** The dialog closes after a reply; without one it stays for another try. */
  async updatePassword(dialog: DialogHandle, oldPassword: string, newPassword: string): Promise<boolean> {
    const account = signedInId();
    const { account: name, email } = this.profile ?? {};
    const reply = await XHttp.postJson(Api.updatePassword, { oldPassword, newPassword });
    if (!reply) return false;
    if (account !== undefined && signedInId() === account)
      await passwordChanged(name, email, newPassword).catch((e: unknown) => console.log(e));
    ToastUtils.success(reply.message ?? '');
    dialog.close();
    return true;
  }

  private sendHead(head: string): Promise<boolean> {
    return this.sendProfile(new UserInfo({ head }), (p) => (p.head = head));
  }

  private async sendProfile(body: UserInfo, change: (profile: LoginSysUserVo) => void): Promise<boolean> {
    const account = signedInId();
    const reply = await XHttp.postJson(Api.updateByToken, body.toJson());
    if (!reply) return false;
    ToastUtils.success(reply.message ?? '');
    this.store(account, change);
    return true;
  }

  /** Applies an accepted change to the stored account, unless it signed out or changed meanwhile. */
  private store(account: number | undefined, change: (profile: LoginSysUserVo) => void): void {
    const user = SPUtils.getLoginUser();
    if (!user?.loginSysUserVo || account === undefined || signedInId() !== account) return;
    change(user.loginSysUserVo);
    void SPUtils.saveLoginUser(user);
    this.update();
  }
}
