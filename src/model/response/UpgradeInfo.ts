/*
 * Builds a description of an app version from a server JSON object, read only. Every field is
 * optional, so code using it has to handle undefined.
 */
import { type LocalDateTime } from '../db/LocalDateTime';
import { asJsonMap, JsonReader } from './base/json';

/** The newest app version. */
export class UpgradeInfo {
  id?: number;
  versionCode?: number;
  versionName?: string;
  versionTitle?: string;
  versionDesc?: string;
  apkUrl?: string;
  iosUrl?: string;
  apkSize?: number;
  forceUpdate?: boolean;
  createTime?: LocalDateTime;
  updateTime?: LocalDateTime;

  constructor(init: Partial<UpgradeInfo> = {}) {
    Object.assign(this, init);
  }

  /**
   * Types are checked, not coerced: a forceUpdate of 'no' throws instead of counting as true or
   * false. A null or missing forceUpdate stays undefined, which is distinct from false.
   */
  static fromJson(json: unknown): UpgradeInfo {
    const r = new JsonReader(asJsonMap(json, 'UpgradeInfo'), 'UpgradeInfo');
    return new UpgradeInfo({
      id: r.int('id'),
      versionCode: r.int('versionCode'),
      versionName: r.str('versionName'),
      versionTitle: r.str('versionTitle'),
      versionDesc: r.str('versionDesc'),
      apkUrl: r.str('apkUrl'),
      iosUrl: r.str('iosUrl'),
      apkSize: r.int('apkSize'),
      forceUpdate: r.bool('forceUpdate'),
      createTime: r.date('createTime'),
      updateTime: r.date('updateTime'),
    });
  }
}
