import type { Statement } from "better-sqlite3";
import type { Db } from "./open.ts";

// Statements on hot paths are compiled once per database, not once per request. Raw mode is a setting of
// the statement itself, so rows-as-objects and rows-as-arrays callers of the same text get statements of their own.
const statements = new WeakMap<Db, { objects: Map<string, Statement>; arrays: Map<string, Statement> }>();

function cached(db: Db, sql: string, raw: boolean): Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = { objects: new Map(), arrays: new Map() }));
  const byText = raw ? cache.arrays : cache.objects;
  let statement = byText.get(sql);
  if (!statement) byText.set(sql, (statement = raw ? db.prepare(sql).raw(true) : db.prepare(sql)));
  return statement;
}

export function prepared<P extends unknown[], R>(db: Db, sql: string): Statement<P, R> {
  return cached(db, sql, false) as Statement<P, R>;
}

/** Rows as arrays: building an object per row costs more than the look-up itself. */
export function preparedRaw<P extends unknown[], R extends unknown[]>(db: Db, sql: string): Statement<P, R> {
  return cached(db, sql, true) as unknown as Statement<P, R>;
}
