// Configuration values of the build. Defaults point at the stand-in server that serves the app itself;
// a VITE_* variable at build time replaces any of them. Tests change them with `setConfig`.

const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;
}

export interface AppConfig {
  /** Base address of the REST server, "/api/v1" included. */
  apiBaseUrl: string;
  /** The object storage's upload endpoint (form POST of token, key and file). */
  storageUploadUrl: string;
  /** The object storage's public address: public URL = this + key. */
  storageBaseUrl: string;
  /** The dictionary voice service; "dictvoice?type=…&audio=…" is appended. */
  voiceServiceUrl: string;
  /** 32 ASCII letters and digits: the AES-256 key of the cloud-book files. */
  cloudBookKey: string;
  /** 32 ASCII letters and digits: the AES-256 key of the feedback link's e-mail parameter. */
  feedbackKey: string;
  /** The app's page at the hosted feedback service. */
  feedbackUrl: string;
  privacyPolicyUrl: string;
  userAgreementUrl: string;
  /** The app's identifier in the iOS app store. */
  iosAppId: string;
  /** Analytics app keys by platform. */
  analyticsKeyAndroid: string;
  analyticsKeyIos: string;
  /** QQ group and channel links used by `Utils.callQQ`. */
  qqGroupUrl: string;
  qqChannelUrl: string;
  /** The maker's web site: the download address when an upgrade names no package. */
  websiteUrl: string;
  /** The app's page in the iOS app store. */
  iosStoreUrl: string;
  /** The stock avatars: avatar n (1 to 551) is this + "n.png". */
  avatarBaseUrl: string;
}

function build(): AppConfig {
  const base = origin();
  const iosAppId = env.VITE_IOS_APP_ID ?? '0000000000';
  return {
    apiBaseUrl: env.VITE_API_BASE ?? `${base}/api/v1`,
    storageUploadUrl: env.VITE_STORAGE_UPLOAD ?? `${base}/storage/upload`,
    storageBaseUrl: env.VITE_STORAGE_BASE ?? `${base}/storage/`,
    voiceServiceUrl: env.VITE_VOICE_SERVICE ?? `${base}/voice/`,
    cloudBookKey: env.VITE_CLOUD_BOOK_KEY ?? 'Lx7kQ2mV9pR4tW8zB3nD6fH1jK5sG0cY',
    feedbackKey: env.VITE_FEEDBACK_KEY ?? 'Fb4hT9wQ2zL7mC1vN6xR3kP8sJ5dG0aE',
    feedbackUrl: env.VITE_FEEDBACK_URL ?? `${base}/feedback/`,
    privacyPolicyUrl: env.VITE_PRIVACY_URL ?? `${base}/legal/privacy.html`,
    userAgreementUrl: env.VITE_AGREEMENT_URL ?? `${base}/legal/agreement.html`,
    iosAppId,
    analyticsKeyAndroid: env.VITE_ANALYTICS_ANDROID ?? 'lexavo-android',
    analyticsKeyIos: env.VITE_ANALYTICS_IOS ?? 'lexavo-ios',
    qqGroupUrl: env.VITE_QQ_GROUP_URL ?? `${base}/contact/`,
    qqChannelUrl: env.VITE_QQ_CHANNEL_URL ?? `${base}/contact/channel`,
    websiteUrl: env.VITE_WEBSITE_URL ?? `${base}/`,
    iosStoreUrl: env.VITE_IOS_STORE_URL ?? `https://apps.apple.com/app/id${iosAppId}`,
    avatarBaseUrl: env.VITE_AVATAR_BASE ?? `${base}/avatars/`,
  };
}

export const config: AppConfig = build();

/** Replaces some values (tests point the app at a server on a loopback port). */
export function setConfig(values: Partial<AppConfig>): void {
  Object.assign(config, values);
}
