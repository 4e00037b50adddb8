import { config } from '../../config';
import { AesUtils } from '../../core/utils/AesUtils';
import { type LoginSysUserVo } from '../../model/response/LoginSysUserVo';
import { Platform } from '../../platform/files';

const ANONYMOUS = '佚名';

/** The platform's name as the feedback service knows it, tested in this order. */
export function feedbackPlatformName(): string {
  if (Platform.isAndroid) return 'Android';
  if (Platform.isIOS) return 'iOS';
  if (Platform.isMacOS) return 'MacOS';
  if (Platform.isWindows) return 'Windows';
  return 'NON';
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The e-mail address enciphered under the feedback key, as Base64 ("null" without an address). */
export function feedbackOpenId(email: string | undefined, key = config.feedbackKey): string {
  return base64(AesUtils.encryptText(String(email ?? null), key));
}

/** "&clientInfo=…&customInfo=…": the platform, and the account (or address) with the app's version. */
export function clientInfoPart(profile: LoginSysUserVo, versionName: string, platform: string): string {
  const who = profile.account ?? profile.email ?? null;
  return `&clientInfo=${encodeURIComponent(platform)}&customInfo=${encodeURIComponent(`${String(who)}-v${versionName}`)}`;
}

/** The feedback page's address carrying the user's name, avatar, enciphered address and client. */
export function feedbackLink(profile: LoginSysUserVo, versionName: string, platform: string): string {
  const clientInfo = clientInfoPart(profile, versionName, platform);
  console.log(`postData：${clientInfo}`);
  return (
    `${config.feedbackUrl}?nickname=${encodeURIComponent(profile.nickname ?? ANONYMOUS)}` +
    `&avatar=${encodeURIComponent(profile.head ?? '')}` +
    `&openid=${feedbackOpenId(profile.email)}` +
    clientInfo
  );
}
