/*
 * Converts a backup record between server JSON and an object whose fields may be absent. Reading
 * goes through JsonReader, which gives undefined for null or a missing key and throws a TypeError
 * on a wrong type.
 */
import { type LocalDateTime } from '../db/LocalDateTime';
import { asJsonMap, JsonReader, writeDate } from './base/json';

/** One backup of the database on the server. */
export class BackupData {
  id?: number;
  account?: string;
  backupUrl?: string;
  backupSize?: number;
  createTime?: LocalDateTime;
  updateTime?: LocalDateTime;

  constructor(init: Partial<BackupData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): BackupData {
    const r = new JsonReader(asJsonMap(json, 'BackupData'), 'BackupData');
    return new BackupData({
      id: r.int('id'),
      account: r.str('account'),
      backupUrl: r.str('backupUrl'),
      backupSize: r.int('backupSize'),
      createTime: r.date('createTime'),
      updateTime: r.date('updateTime'),
    });
  }

  /**
   * Absent fields are written as null rather than left out, so a record holding only an address
   * and a size still goes out with all six keys.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      account: this.account ?? null,
      backupUrl: this.backupUrl ?? null,
      backupSize: this.backupSize ?? null,
      createTime: writeDate(this.createTime),
      updateTime: writeDate(this.updateTime),
    };
  }
}
