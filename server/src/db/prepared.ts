import type { Statement } from "better-sqlite3";
import type { Db } from "./open.ts";

// Statements on hot paths are compiled once per database, not once per request.
const statements = new WeakMap<Db, Map<string, Statement>>();

export function prepared<P extends unknown[], R>(db: Db, sql: string): Statement<P, R> {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) cache.set(sql, (statement = db.prepare(sql)));
  return statement as Statement<P, R>;
}

/** Rows as arrays: building an object per row costs more than the look-up itself. */
export function preparedRaw<P extends unknown[], R extends unknown[]>(db: Db, sql: string): Statement<P, R> {
  return prepared<P, R>(db, sql).raw(true) as unknown as Statement<P, R>;
}
