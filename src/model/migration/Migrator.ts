import type { SqlExecutor } from '../../platform/sqlite';

import type { MigrationConfig } from './MigrationConfig';

/** Supplies the create and upgrade steps of the database open. */
export class Migrator {
  constructor(readonly config: MigrationConfig) {}

  async executeInitialization(db: SqlExecutor, _version: number): Promise<void> {
    await runAll(db, this.config.initializationScripts);
    await runAll(db, this.config.migrationScripts);
  }

  async executeMigration(db: SqlExecutor, _oldVersion: number, _newVersion: number): Promise<void> {
    console.log('===========升级数据库===========');
    await runAll(db, this.config.migrationScripts);
  }
}

async function runAll(db: SqlExecutor, scripts: readonly string[]): Promise<void> {
  for (const script of scripts) {
    try {
      await db.execute(script);
    } catch {
      // a failing script is skipped; the next one runs
    }
  }
}
