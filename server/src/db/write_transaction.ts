import { isStoreBusy, storeBusy } from "../errors.ts";
import type { Db } from "./open.ts";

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
    if (isStoreBusy(error)) throw storeBusy();
    throw error;
  }
}
