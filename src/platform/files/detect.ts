export interface PlatformFlags {
  isIOS: boolean;
  isAndroid: boolean;
  isMacOS: boolean;
  isWindows: boolean;
}

export interface NavigatorLike {
  userAgent?: string;
  platform?: string;
  maxTouchPoints?: number;
}

/** Works out the operating system from what the browser tells about itself. */
export function detectPlatform(nav: NavigatorLike | undefined): PlatformFlags {
  const ua = nav?.userAgent ?? '';
  const platform = nav?.platform ?? '';
  // iPadOS presents itself as a Mac; only the touch screen tells them apart.
  const isIPadAsMac = /Macintosh|MacIntel/.test(ua + platform) && (nav?.maxTouchPoints ?? 0) > 1;
  const isIOS = /iPhone|iPad|iPod/.test(ua) || /^(iPhone|iPad|iPod)/.test(platform) || isIPadAsMac;
  const isAndroid = !isIOS && /Android/i.test(ua);
  const isMacOS = !isIOS && /Mac OS X|Macintosh|MacIntel/.test(ua + platform);
  const isWindows = /Windows|Win32|Win64/.test(ua + platform);
  return { isIOS, isAndroid, isMacOS, isWindows };
}
