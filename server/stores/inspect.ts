import type { Db } from './db';

/**
 * A statement for the tests and the load test, which look into the tables behind the API's back
 * (what a refusal left alone, what an order wrote). The server itself reaches the tables only
 * through the repositories of this folder.
 */
export function inspectSql(db: Db, sql: string) {
  return db.prepare(sql);
}
