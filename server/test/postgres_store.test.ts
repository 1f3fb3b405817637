/*
 * Opens several stores on one fresh PostgreSQL schema to check what only shows when nodes share a
 * database: concurrent migration, 64-bit times, and transactions that read before they write. A
 * test takes a schema URL of its own, and `storesOn` opens the stores it needs on that URL and
 * closes them when the test ends. The last test goes through `buildServer` instead and expects the
 * start itself to be rejected. The suite is skipped unless `onPostgres` holds.
 */
import { describe, expect, it, onTestFinished } from "vitest";
import { buildServer } from "../src/app.ts";
import { migrate, migrationFiles } from "../src/db/migrate.ts";
import { PostgresStore } from "../src/db/postgres_store.ts";
import { settingsFromEnvironment } from "../src/settings.ts";
import { freshPostgresSchema, onPostgres } from "./store_under_test.ts";

async function storesOn(url: string, count: number) {
  const stores = Array.from({ length: count }, () => new PostgresStore(url, 5000));
  // Registers with the running test, so this helper has to be called from inside a test body.
  onTestFinished(() => Promise.all(stores.map((store) => store.close())).then(() => undefined));
  return stores;
}

describe.skipIf(!onPostgres)("the PostgreSQL store", () => {
  it("nodes starting together migrate once, each waiting for the lock; times are 64-bit", async () => {
    const url = await freshPostgresSchema();
    const stores = await storesOn(url, 4);
    await Promise.all(stores.map((store) => migrate(store)));
    const [store] = stores;
    // The exact list catches a migration that was left out or recorded twice.
    expect((await store!.all<{ name: string }>(`SELECT name FROM schema_migrations ORDER BY name`)).map((row) => row.name)).toEqual(
      migrationFiles("postgres"),
    );
    // Milliseconds of 2027 do not fit 32 bits.
    const time = 1_798_933_043_611;
    await store!.run(`INSERT INTO failed_attempts (scope, failed_at, settled, lease_until) VALUES ('x', ?, 0, ?)`, time, time);
    // The times must come back as numbers, since a string of the same digits would not be equal.
    // The aliases are quoted because PostgreSQL folds unquoted names to lower case.
    expect(await store!.get(`SELECT failed_at AS "failedAt", lease_until AS "leaseUntil" FROM failed_attempts`)).toEqual({
      failedAt: time,
      leaseUntil: time,
    });
  });

  it("writes that read before they write hold their check against one another: every increment counts", async () => {
    const url = await freshPostgresSchema();
    const stores = await storesOn(url, 4);
    await stores[0]!.run(`CREATE TABLE counter (n INTEGER NOT NULL)`);
    await stores[0]!.run(`INSERT INTO counter VALUES (0)`);
    // Four nodes, each with writes in flight on several connections: a read and a write a moment apart.
    const bump = (store: PostgresStore) =>
      store.write(async (tx) => {
        const { n } = (await tx.get<{ n: number }>(`SELECT n FROM counter`))!;
        // Leaves room for another write to read the same count: two that both read 7 would both
        // store 8, losing an increment.
        await new Promise((resolve) => setTimeout(resolve, 1));
        await tx.run(`UPDATE counter SET n = ?`, n + 1);
      });
    // Ten increments go to each of the four stores.
    await Promise.all(Array.from({ length: 40 }, (_, i) => bump(stores[i % stores.length]!)));
    expect(await stores[0]!.get(`SELECT n FROM counter`)).toEqual({ n: 40 });
  });

  it("a node without the sealing keys refuses to start, saying why", async () => {
    const settings = { ...settingsFromEnvironment({}), logLevel: "silent", databaseUrl: await freshPostgresSchema() };
    await expect(buildServer({ settings })).rejects.toThrow(/PROXY_SECRET_KEY must be set with DATABASE_URL/);
    // With the first key present the refusal moves on to the second.
    const withProxyKey = { ...settings, proxySecretKey: Buffer.alloc(32, 7).toString("base64") };
    await expect(buildServer({ settings: withProxyKey })).rejects.toThrow(/VERIFY_CODE_SECRET_KEY must be set with DATABASE_URL/);
  });
});
