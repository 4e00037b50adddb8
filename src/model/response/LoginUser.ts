/*
 * Reads and writes the token together with the nested profile, leaving the profile's own fields to
 * LoginSysUserVo.
 */
import { asJsonMap, JsonReader } from './base/json';
import { LoginSysUserVo } from './LoginSysUserVo';

/** The signed-in account: its token and its profile. */
export class LoginUser {
  token?: string;
  loginSysUserVo?: LoginSysUserVo;

  constructor(init: Partial<LoginUser> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): LoginUser {
    const r = new JsonReader(asJsonMap(json, 'LoginUser'), 'LoginUser');
    return new LoginUser({
      token: r.str('token'),
      loginSysUserVo: r.object('loginSysUserVo', (map) => LoginSysUserVo.fromJson(map)),
    });
  }

  /**
   * The profile is converted by its own toJson, so its date becomes text; without a profile the
   * key is written as null.
   */
  toJson(): Record<string, unknown> {
    return {
      token: this.token ?? null,
      loginSysUserVo: this.loginSysUserVo?.toJson() ?? null,
    };
  }
}
