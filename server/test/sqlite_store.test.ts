/*
 * Checks the embedded store on an in-memory database: how it shapes results, and how it keeps
 * statements outside a transaction apart from the one that is running. Each test opens its own
 * store and closes it at the end, so no rows pass between them.
 */
import { describe, expect, it } from "vitest";
import { SqliteStore } from "../src/db/sqlite_store.ts";

describe("the embedded store's statements", () => {
  it("keeps rows-as-arrays and rows-as-objects apart for the same text, in either order", async () => {
    const store = new SqliteStore(":memory:", 100);
    const sql = "SELECT 1 AS n";
    expect(await store.values(sql)).toEqual([[1]]);
    expect(await store.get(sql)).toEqual({ n: 1 });
    expect(await store.values(sql)).toEqual([[1]]);
    await store.close();
  });

  it("lets no lone statement into a running transaction: it waits for the commit, and sees none of a rollback", async () => {
    const store = new SqliteStore(":memory:", 100);
    await store.run(`CREATE TABLE t (n INTEGER)`);
    let inside!: () => void;
    const insideWrite = new Promise<void>((resolve) => (inside = resolve));
    const failing = store.write(async (tx) => {
      await tx.run(`INSERT INTO t VALUES (1)`);
      inside();
      await new Promise((resolve) => setTimeout(resolve, 20));
      throw new Error("refused");
    });
    // From here the transaction is known to be open: its row is written, and about 20 ms remain
    // before it throws.
    await insideWrite;
    const lone = store.run(`INSERT INTO t VALUES (2)`);
    await expect(failing).rejects.toThrow("refused");
    await lone;
    // Only 2 is left: 1 went with the rollback, and the lone insert did not go with it.
    expect(await store.all(`SELECT n FROM t`)).toEqual([{ n: 2 }]);
    await store.close();
  });

  it("refuses work that runs a statement on the store instead of on its transaction, rather than waiting for itself", async () => {
    const store = new SqliteStore(":memory:", 100);
    await expect(store.write(async () => store.get(`SELECT 1`))).rejects.toThrow("use the transaction");
    await expect(store.write(async () => store.write(async () => 1))).rejects.toThrow("use the transaction");
    // A refusal must leave the store usable, so a plain read still has to answer.
    expect(await store.get(`SELECT 1 AS n`)).toEqual({ n: 1 });
    await store.close();
  });
});
