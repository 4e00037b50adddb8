// The dictionary-source statements of DBClient, each on the shared connection it is handed.
import { type Database } from '../../platform/sqlite';

import { DictApi } from './DictApi';

/**
 * Sorting is left to SQLite, which places rows whose sort is NULL ahead of the numbered ones.
 */
export async function queryDictApiAll(db: Database): Promise<DictApi[]> {
  const rows = await db.query('dictApi', { orderBy: 'sort asc' });
  console.log(rows);
  const list = rows.map((r) => DictApi.fromJson(r));
  console.log(list);
  return list;
}

/**
 * The returned number depends on the path: the new row's id after an insert, the result of the
 * update otherwise. The id is also written back to `api`, so saving the same object again updates
 * that row.
 */
export async function insertOrUpdateDictApi(db: Database, api: DictApi): Promise<number> {
  if (api.id === undefined) {
    api.id = await db.insert('dictApi', api.toJson());
    console.log('insertDictApi');
    return api.id;
  }
  const changed = await db.update('dictApi', api.toJson(), { where: 'id = ?', whereArgs: [api.id] });
  console.log('updateDictApi');
  return changed;
}

export function deleteDictApi(db: Database, api: DictApi): Promise<number> {
  return db.delete('dictApi', { where: 'id = ?', whereArgs: [api.id] });
}
