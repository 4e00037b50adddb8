// The book screens driven from browser tests: pages whose openers live in other screens, the stored rows,
// and the account stored the way the log-in page stores it.
import { createElement } from 'react';

import { DBClient } from '../../src/model/db/DBClient';
import { LoginUser } from '../../src/model/response/LoginUser';
import { BackupDataPage } from '../../src/page/backup/BackupDataPage';
import { LearningBookPage } from '../../src/page/book/LearningBookPage';
import { DictApiPage } from '../../src/page/dict/DictApiPage';
import { type Row } from '../../src/platform/sqlite';
import { XRouter } from '../../src/router/XRouter';
import { SPUtils } from '../../src/utils/SPUtils';

export function bookOpenLearning(): void {
  void XRouter.push(createElement(LearningBookPage));
}

export function bookOpenDict(word: string): void {
  void XRouter.push(createElement(DictApiPage, { word }));
}

export function bookOpenBackups(): void {
  void XRouter.push(createElement(BackupDataPage));
}

export function bookQuery(sql: string, args: unknown[] = []): Promise<Row[]> {
  return new DBClient().rawQuery(sql, args);
}

export function bookSaveLoginUser(json: unknown): Promise<void> {
  return SPUtils.saveLoginUser(LoginUser.fromJson(json));
}
