import { Api, pathSegment } from '../core/http/Api';
import { XHttp } from '../core/http/XHttp';
import { Controller } from '../core/state';
import { ToastUtils } from '../core/utils/ToastUtils';
import { Utils } from '../core/utils/Utils';
import { type DialogHandle } from '../core/views/OverlayStore';
import { S } from '../generated/l10n';
import { DBClient, NotOurDatabaseError } from '../model/db/DBClient';
import { type LocalDateTime } from '../model/db/LocalDateTime';
import { BackupData } from '../model/response/BackupData';
import { type LoginUser } from '../model/response/LoginUser';
import { restoreTexts } from '../page/backup/restoreTexts';
import { XRouter } from '../router/XRouter';
import { SPUtils } from '../utils/SPUtils';
import { ViewUtil } from '../utils/ViewUtil';

import { refreshBookTab } from './CloudBookDetailController';

export const BACKUP_TIME_FORMAT = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'] as const;

/** A backup's time as the lists show it ("2024-03-05 14:07"); empty when absent. */
export function backupTime(time: LocalDateTime | undefined): string {
  return Utils.formatDateTime(time?.toDate(), BACKUP_TIME_FORMAT);
}

/** "backup/" + the profile's id ("err" without one) + "/" + the time in milliseconds + ".db". */
export function backupKey(user: LoginUser | undefined, now: number): string {
  const id = user?.loginSysUserVo?.id;
  return `backup/${id === undefined || id === null ? 'err' : String(id)}/${now}.db`;
}

export const NOT_OUR_BACKUP = '备份文件已损坏或不是本应用的数据，本地数据未改动';

/** The backups on the server (the backup manager), and the backup and restore of the database. */
export class BackupDataController extends Controller {
  backups: BackupData[] = [];

  override onInit(): void {
    void XHttp.get(Api.dataBackupList).then((reply) => {
      if (!reply || !Array.isArray(reply.data)) return;
      try {
        this.backups = reply.data.map((m) => BackupData.fromJson(m));
      } catch (e) {
        console.log(e);
        return;
      }
      this.update();
    });
  }

  /** Deletes a backup on the server; the row goes only when the server says so. */
  deleteBackup(backup: BackupData): void {
    void XHttp.post(Api.dataBackupDelete + pathSegment(backup.id ?? '')).then((reply) => {
      if (!reply) return;
      this.backups = this.backups.filter((b) => b !== backup);
      this.update();
      ToastUtils.success(reply.message ?? '');
    });
  }

  /**
   * Uploads the closed database file and registers it with the server (the registration is not waited
   * for). False when nothing was uploaded. Runs while the connection is closed.
   */
  static async uploadBackup(path: string): Promise<boolean> {
    const user = SPUtils.getLoginUser();
    if (!user) return false;
    const key = backupKey(user, Date.now());
    const bytes = await DBClient.readDatabaseFile(path);
    const url = await XHttp.uploadBytes(key, bytes);
    if (!url) return false;
    const backup = new BackupData({ backupUrl: url, backupSize: bytes.length });
    void XHttp.postJson(Api.dataBackupAdd, backup.toJson()).then((reply) => {
      if (reply) ToastUtils.success(reply.message ?? '');
    });
    return true;
  }

  /**
   * Replaces the local database by the backup's file. The download and the checks come first: a failed
   * download, or a file that is not a sound database of ours, leaves every local row in place.
   */
  static async downloadBackup(backup: BackupData): Promise<void> {
    if (!backup.backupUrl) {
      ToastUtils.error(S.current.unknownError);
      throw new Error('the backup has no address');
    }
    // A failed download has shown its transport message.
    const bytes = await XHttp.downloadBytes(backup.backupUrl);
    try {
      await DBClient.whileClosed(async (path) => {
        // Should the page close during the replacement, the next start finishes it and says so.
        await SPUtils.saveRestoringBackup(backupTime(backup.createTime));
        try {
          await DBClient.replaceDatabaseFile(path, bytes);
        } finally {
          await SPUtils.saveRestoringBackup(undefined);
        }
      });
    } catch (e) {
      // A restore that did not happen must not look like one that did.
      ToastUtils.error(e instanceof NotOurDatabaseError ? NOT_OUR_BACKUP : S.current.unknownError);
      throw e;
    }
    ToastUtils.success('还原完成');
  }

  /** At a start: a restore that the page before left cut short, and this start finished, is told once. */
  static async noticeFinishedRestore(): Promise<void> {
    const time = SPUtils.getRestoringBackup();
    if (time === undefined) return;
    const finished = await DBClient.takeFinishedRestore();
    await SPUtils.saveRestoringBackup(undefined);
    if (!finished) return;
    ToastUtils.success(restoreTexts().finishedAtStart(time));
  }

  /** The sync sheet's backup: signed out opens the log-in page; otherwise compact, close, upload, open. */
  static backupData(): Promise<void> {
    if (!SPUtils.isLogined()) {
      void XRouter.pushNamed('/login');
      return Promise.resolve();
    }
    return ViewUtil.loadingDialog(
      `${S.current.backupData}...`,
      (dialog) => void BackupDataController.runBackup(dialog),
      { isBackClose: false },
    );
  }

  private static async runBackup(dialog: DialogHandle): Promise<void> {
    const db = new DBClient();
    try {
      // A file never opened yet is created first, so that there is something to back up.
      await db.openDb();
      await db.vacuum();
      await DBClient.whileClosed((path) => BackupDataController.uploadBackup(path));
    } catch (e) {
      console.log(e);
      ToastUtils.error(S.current.unknownError);
    } finally {
      db.openDb().catch((e: unknown) => console.log(e));
      dialog.close();
    }
  }

  /** The sync sheet's restore: the newest backup, after a confirmation. */
  static async recoverNewest(): Promise<void> {
    const reply = await XHttp.get(Api.dataBackupNewest);
    if (!reply) return;
    if (reply.data === null || reply.data === undefined) {
      ToastUtils.toast('暂无需要还原的备份');
      return;
    }
    let backup: BackupData;
    try {
      backup = BackupData.fromJson(reply.data);
    } catch (e) {
      console.log(e);
      return;
    }
    const s = S.current;
    ViewUtil.showAlertDialog(s.recoverData, s.homeRecoverDataTip(backupTime(backup.createTime)), () => {
      void BackupDataController.restore(backup, `${S.current.recoverData}...`);
    });
  }

  /** The restore behind the loading dialog (the back key cannot close it); the book tab reloads after. */
  static restore(backup: BackupData, text: string): Promise<void> {
    return ViewUtil.loadingDialog(
      text,
      (dialog) => {
        void BackupDataController.downloadBackup(backup)
          .then(() => {
            refreshBookTab().catch((e: unknown) => console.log(e));
          })
          .catch((e: unknown) => console.log(e))
          .finally(() => dialog.close());
      },
      { isBackClose: false },
    );
  }
}
