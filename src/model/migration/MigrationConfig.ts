/**
 * Carries the script lists that Migrator runs in array order; creation runs both lists, an upgrade
 * only migrationScripts.
 */
export class MigrationConfig {
  readonly initializationScripts: readonly string[];
  readonly migrationScripts: readonly string[];

  constructor(fields: { initializationScripts: readonly string[]; migrationScripts: readonly string[] }) {
    this.initializationScripts = fields.initializationScripts;
    this.migrationScripts = fields.migrationScripts;
  }
}
