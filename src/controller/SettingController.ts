import { accountOffPath, Api } from '../core/http/Api';
import { XHttp } from '../core/http/XHttp';
import { Controller } from '../core/state/Controller';
import { CacheUtil } from '../core/utils/CacheUtil';
import { ToastUtils } from '../core/utils/ToastUtils';
import { Utils } from '../core/utils/Utils';
import { type DialogHandle } from '../core/views/OverlayStore';
import { PageDialogs } from '../core/views/PageDialogs';
import { S } from '../generated/l10n';
import { isJsonMap } from '../model/response/base/json';
import { UpgradeInfo } from '../model/response/UpgradeInfo';
import { Analytics } from '../platform/analytics';
import { XRouter } from '../router/XRouter';
import { AppStatus } from '../utils/AppStatus';
import { SPUtils } from '../utils/SPUtils';
import { Store } from '../utils/Store';
import { ViewUtil } from '../utils/ViewUtil';

const LOGIN = '/login';

/**
 * The account is gone on this device: analytics off, account removed, Home tab. The settings page gives its
 * place to the log-in page only while it is on top; otherwise the log-in page opens over what is shown.
 */
export function signedOutFrom(routeId: number | undefined): void {
  Analytics.signOff();
  void SPUtils.saveLoginUser(undefined);
  Store.value(AppStatus).tabIndex = 0;
  const current = XRouter.current;
  if (current?.name === LOGIN) return;
  if (routeId !== undefined && current?.id === routeId) void XRouter.replaceNamed(LOGIN);
  else void XRouter.pushNamed(LOGIN);
}

/** The settings page: cache size, upgrade offer, log-out and closing the account. */
export class SettingController extends Controller {
  cacheSize: string | undefined;
  upgradeInfo: UpgradeInfo | undefined;
  /** The route of the settings page (log-out and closing replace it only while it is on top). */
  routeId: number | undefined;
  /** The password dialog of closing the account: it goes with the page. */
  readonly dialogs = new PageDialogs();
  private busy = false;

  override onInit(): void {
    void this.getCacheSize();
    void this.checkTheUpgrades();
  }

  override onClose(): void {
    this.dialogs.closeAll();
  }

  async getCacheSize(): Promise<void> {
    const total = await CacheUtil.total();
    if (total > 0) {
      this.cacheSize = Utils.fileSize(total);
      this.update(['cache']);
    }
  }

  /** Any record the server returns counts as an available upgrade. */
  async checkTheUpgrades(): Promise<void> {
    const { buildNumber } = await Utils.getPackageInfo();
    const reply = await XHttp.get(Api.upgradeInfo + buildNumber);
    if (!reply || !isJsonMap(reply.data)) return;
    this.upgradeInfo = UpgradeInfo.fromJson(reply.data);
    this.update(['upgrade']);
  }

  async clearCache(): Promise<void> {
    await CacheUtil.clear();
    this.cacheSize = undefined;
    this.update(['cache']);
  }

  /** The upgrade row: the offer's dialog, or that there is none. */
  showUpgrade(): void {
    const info = this.upgradeInfo;
    if (!info) {
      ToastUtils.toast(S.current.noUpgrade);
      return;
    }
    ViewUtil.showAlertDialog(info.versionTitle ?? '', info.versionDesc ?? '', () => Utils.appUpdate(info));
  }

  /** Runs one account request at a time, under a loading dialog that neither back nor a tap closes. */
  private exclusive(text: string, request: () => Promise<void>): Promise<void> {
    if (this.busy) return Promise.resolve();
    this.busy = true;
    return ViewUtil.loadingDialog(
      text,
      (dialog) => {
        request()
          .catch((e: unknown) => console.log(e))
          .finally(() => {
            this.busy = false;
            dialog.close();
          });
      },
      { isBackClose: false },
    );
  }

  /** POST "/logout"; only a reply signs the account out here. */
  logout(): Promise<void> {
    return this.exclusive(`${S.current.logout}...`, async () => {
      const reply = await XHttp.post(Api.logout);
      if (!reply) return;
      ToastUtils.success(reply.message || S.current.success);
      signedOutFrom(this.routeId);
    });
  }

  /** POST "/accountOff/<password>"; a reply closes the password dialog and signs out. */
  closeAccount(password: string, dialog: DialogHandle): Promise<void> {
    if (password === '') {
      ToastUtils.error(S.current.inputCanNotBeEmpty);
      return Promise.resolve();
    }
    return this.exclusive(`${S.current.closeAccount}...`, async () => {
      const reply = await XHttp.post(accountOffPath(password));
      if (!reply) return;
      dialog.close();
      signedOutFrom(this.routeId);
      ToastUtils.success(reply.message ?? '');
    });
  }
}
