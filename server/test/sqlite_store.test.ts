import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it, onTestFinished } from "vitest";
import { migrate, migrationFiles } from "../src/db/migrate.ts";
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
    await insideWrite;
    const lone = store.run(`INSERT INTO t VALUES (2)`);
    await expect(failing).rejects.toThrow("refused");
    await lone;
    expect(await store.all(`SELECT n FROM t`)).toEqual([{ n: 2 }]);
    await store.close();
  });

  it("refuses work that runs a statement on the store instead of on its transaction, rather than waiting for itself", async () => {
    const store = new SqliteStore(":memory:", 100);
    await expect(store.write(async () => store.get(`SELECT 1`))).rejects.toThrow("use the transaction");
    await expect(store.write(async () => store.write(async () => 1))).rejects.toThrow("use the transaction");
    expect(await store.get(`SELECT 1 AS n`)).toEqual({ n: 1 });
    await store.close();
  });
});

describe("the embedded store's migrations", () => {
  it("a file from before the table of applied migrations counted them in user_version: only the later ones run", async () => {
    const dir = mkdtempSync(join(tmpdir(), "orlavo-migrate-"));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const file = join(dir, "orlavo.sqlite");
    const files = migrationFiles("sqlite");
    const counted = 7;
    const legacy = new Database(file);
    for (const name of files.slice(0, counted)) legacy.exec(readFileSync(new URL(`../src/db/migrations/sqlite/${name}`, import.meta.url), "utf8"));
    legacy.pragma(`user_version = ${counted}`);
    legacy.exec(`INSERT INTO failed_attempts (scope, failed_at, settled, owner) VALUES ('login:account:x', 1, 1, '')`);
    legacy.close();

    const store = new SqliteStore(file, 100);
    onTestFinished(() => store.close());
    await migrate(store);
    expect((await store.all<{ name: string }>(`SELECT name FROM schema_migrations ORDER BY name`)).map((row) => row.name)).toEqual(files);
    expect(await store.all(`SELECT scope, settled, lease_until AS "leaseUntil" FROM failed_attempts`)).toEqual([
      { scope: "login:account:x", settled: 1, leaseUntil: 0 },
    ]);
    // Again: nothing left to run.
    await migrate(store);
  });

  it("refuses a file that has migrations this server does not know", async () => {
    const store = new SqliteStore(":memory:", 100);
    onTestFinished(() => store.close());
    await migrate(store);
    await store.run(`INSERT INTO schema_migrations (name, applied_at) VALUES ('9999_from_the_future.sql', 0)`);
    await expect(migrate(store)).rejects.toThrow(/does not know \(9999_from_the_future.sql\)/);
  });
});
