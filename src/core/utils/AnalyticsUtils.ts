import { config } from '../../config';
import { Analytics } from '../../platform/analytics';
import { Platform } from '../../platform/files';
import { SPUtils } from '../../utils/SPUtils';

export class AnalyticsUtils {
  /** Starts analytics with the platform's app key and signs the stored account in (or signs off). */
  static async start(): Promise<void> {
    const appKey = Platform.isAndroid ? config.analyticsKeyAndroid : config.analyticsKeyIos;
    const result = await Analytics.init(appKey, 'official');
    const account = SPUtils.getLoginUser()?.loginSysUserVo?.account;
    if (account) Analytics.signIn(account);
    else Analytics.signOff();
    console.log(result);
  }
}
