import Database from "better-sqlite3";
import { fail } from "../errors.ts";
import type { Db } from "./open.ts";

const isBusy = (error: unknown) => error instanceof Database.SqliteError && error.code.startsWith("SQLITE_BUSY");

/**
 * Runs `work` as one transaction that takes the write lock at its start (BEGIN IMMEDIATE). A deferred
 * transaction that reads and then writes fails at once when another process wrote in between; this one
 * waits its turn for up to the busy timeout instead. Still busy after that: 503, which a client may retry.
 * `work` is synchronous, so no transaction ever spans an await.
 */
export function inWriteTransaction<T>(db: Db, work: () => T): T {
  try {
    return db.transaction(work).immediate();
  } catch (error) {
    if (isBusy(error)) fail(503, "store_busy", "服务器繁忙，请稍后再试");
    throw error;
  }
}
