/*
 * Checks the feedback link as raw text, so that the percent-encoding itself is visible: its keys
 * and their order, the fallbacks for absent profile fields, and the openid that goes in without
 * encoding. The helper query cuts a link into pairs without decoding them. Tests that build links
 * silence console.log, because feedbackLink prints part of the link, and the hook after each test
 * undoes that and a forced platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { config } from '../../config';
import { AesUtils } from '../../core/utils/AesUtils';
import { LoginSysUserVo } from '../../model/response/LoginSysUserVo';
import { Platform } from '../../platform/files';

import { feedbackLink, feedbackOpenId, feedbackPlatformName } from './feedbackLink';

const profile = (init: Partial<LoginSysUserVo>) => new LoginSysUserVo(init);

/**
 * URLSearchParams would decode the values and read + as a space. Cutting at the first = alone
 * keeps Base64 padding in the value: openid=ab== becomes openid and ab==.
 */
function query(link: string): [string, string][] {
  const q = link.slice(link.indexOf('?') + 1);
  return q.split('&').map((pair) => {
    const i = pair.indexOf('=');
    return [pair.slice(0, i), pair.slice(i + 1)];
  });
}

afterEach(() => {
  Platform.override(null);
  vi.restoreAllMocks();
});

describe('the feedback link', () => {
  // The account holds & and =, which would split the query into further pairs if they went in
  // bare.
  it('has exactly five keys in order, whatever the account and nickname hold', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const link = feedbackLink(
      profile({
        nickname: 'Ann Lee 小明',
        account: 'a@b&c=d',
        email: 'ann@example.com',
        head: 'http://x/h.png?a=1',
      }),
      '1.0.5',
      'Android',
    );
    expect(link.startsWith(`${config.feedbackUrl}?`)).toBe(true);
    const pairs = query(link);
    expect(pairs.map(([k]) => k)).toEqual(['nickname', 'avatar', 'openid', 'clientInfo', 'customInfo']);
    const map = Object.fromEntries(pairs);
    // A space becomes %20, not +, and 小 becomes its three UTF-8 bytes E5 B0 8F.
    expect(map.nickname).toBe('Ann%20Lee%20%E5%B0%8F%E6%98%8E');
    expect(map.avatar).toBe('http%3A%2F%2Fx%2Fh.png%3Fa%3D1');
    expect(map.customInfo).toBe('a%40b%26c%3Dd-v1.0.5');
    expect(map.clientInfo).toBe('Android');
    // The openid is taken out first, since + is a legal Base64 sign there.
    expect(link.replace(map.openid, '')).not.toContain('+');
    expect(console.log).toHaveBeenCalledWith('postData：&clientInfo=Android&customInfo=a%40b%26c%3Dd-v1.0.5');
  });

  it('falls back to "佚名", an empty avatar, and the e-mail address for the account', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const map = Object.fromEntries(query(feedbackLink(profile({ email: 'e@x.io' }), '2.0.0', 'NON')));
    expect(map.nickname).toBe(encodeURIComponent('佚名'));
    expect(map.avatar).toBe('');
    expect(map.customInfo).toBe('e%40x.io-v2.0.0');
    // The marks a URI component keeps stay as they are.
    expect(
      Object.fromEntries(query(feedbackLink(profile({ nickname: "a-_.!~*'()" }), '1', 'NON'))).nickname,
    ).toBe("a-_.!~*'()");
  });

  it('places the enciphered address unchanged; one address, one openid; no address gives "null"', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const id = feedbackOpenId('ann@example.com');
    expect(
      new TextDecoder().decode(
        AesUtils.decryptEcb(
          Uint8Array.from(atob(id), (c) => c.charCodeAt(0)),
          config.feedbackKey,
        ),
      ),
    ).toBe('ann@example.com');
    expect(feedbackOpenId('ann@example.com')).toBe(id);
    expect(feedbackOpenId(undefined)).toBe(feedbackOpenId('null'));
    // Find an address whose Base64 holds the signs that percent-encoding would change.
    let email = '';
    // Stops at the first address that fits, after 500 attempts at most; the match below fails if
    // none was found, so the comparison of openids can't pass without such a sign.
    for (let i = 0; i < 500 && !/[+/=]/.test(feedbackOpenId(email)); i++) email = `u${i}@example.com`;
    const openid = feedbackOpenId(email);
    expect(openid).toMatch(/[+/=]/);
    const link = feedbackLink(profile({ email }), '1', 'NON');
    expect(Object.fromEntries(query(link)).openid).toBe(openid);
  });

  // The MacOS row sets isWindows as well, which pins the order of the checks: macOS is asked
  // before Windows.
  it.each<[Partial<Record<'isAndroid' | 'isIOS' | 'isMacOS' | 'isWindows', boolean>>, string]>([
    [{ isAndroid: true, isIOS: false, isMacOS: false, isWindows: false }, 'Android'],
    [{ isAndroid: false, isIOS: true, isMacOS: false, isWindows: false }, 'iOS'],
    [{ isAndroid: false, isIOS: false, isMacOS: true, isWindows: true }, 'MacOS'],
    [{ isAndroid: false, isIOS: false, isMacOS: false, isWindows: true }, 'Windows'],
    [{ isAndroid: false, isIOS: false, isMacOS: false, isWindows: false }, 'NON'],
  ])('platform %j is "%s"', (flags, name) => {
    Platform.override(flags);
    expect(feedbackPlatformName()).toBe(name);
  });
});
