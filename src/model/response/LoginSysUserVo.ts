/*
 * Carries an account profile from JSON to an object and back without losing a known field. Null or
 * missing keys are read as undefined and written as null, so a stored profile can be read again by
 * the same code. LoginUser nests this model and calls both directions.
 */
import { type LocalDateTime } from '../db/LocalDateTime';
import { asJsonMap, JsonReader, writeDate } from './base/json';

/** The signed-in account's profile. Fields no screen uses are still kept and written back unchanged. */
export class LoginSysUserVo {
  id?: number;
  account?: string;
  nickname?: string;
  qqUid?: string;
  qqName?: string;
  wxUid?: string;
  wxOpenid?: string;
  wxName?: string;
  email?: string;
  phone?: string;
  gender?: number;
  head?: string;
  isSetPassword?: boolean;
  remark?: string;
  state?: number;
  createTime?: LocalDateTime;

  constructor(init: Partial<LoginSysUserVo> = {}) {
    Object.assign(this, init);
  }

  /**
   * Keys not listed here are dropped. A new field has to be added both here and in toJson, or it
   * is lost on the next round trip.
   */
  static fromJson(json: unknown): LoginSysUserVo {
    const r = new JsonReader(asJsonMap(json, 'LoginSysUserVo'), 'LoginSysUserVo');
    return new LoginSysUserVo({
      id: r.int('id'),
      account: r.str('account'),
      nickname: r.str('nickname'),
      qqUid: r.str('qqUid'),
      qqName: r.str('qqName'),
      wxUid: r.str('wxUid'),
      wxOpenid: r.str('wxOpenid'),
      wxName: r.str('wxName'),
      email: r.str('email'),
      phone: r.str('phone'),
      gender: r.int('gender'),
      head: r.str('head'),
      isSetPassword: r.bool('isSetPassword'),
      remark: r.str('remark'),
      state: r.int('state'),
      createTime: r.date('createTime'),
    });
  }

  /**
   * Keys go out in a fixed order that the tests compare. createTime becomes local text through
   * writeDate, and microseconds survive: '2022-01-02T03:04:05.006007' comes back unchanged.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      account: this.account ?? null,
      nickname: this.nickname ?? null,
      qqUid: this.qqUid ?? null,
      qqName: this.qqName ?? null,
      wxUid: this.wxUid ?? null,
      wxOpenid: this.wxOpenid ?? null,
      wxName: this.wxName ?? null,
      email: this.email ?? null,
      phone: this.phone ?? null,
      gender: this.gender ?? null,
      head: this.head ?? null,
      isSetPassword: this.isSetPassword ?? null,
      remark: this.remark ?? null,
      state: this.state ?? null,
      createTime: writeDate(this.createTime),
    };
  }
}
