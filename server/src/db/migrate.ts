import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Dialect, SchemaTransaction, Store } from "./store.ts";

const migrationsDir = new URL("./migrations/", import.meta.url);

/** A dialect's migrations in the order they apply: `NNNN_name.sql`, append only. */
export function migrationFiles(dialect: Dialect): string[] {
  return readdirSync(fileURLToPath(new URL(`${dialect}/`, migrationsDir)))
    .filter((name) => name.endsWith(".sql"))
    .sort();
}

const readMigration = (dialect: Dialect, name: string) => readFileSync(new URL(`${dialect}/${name}`, migrationsDir), "utf8");

/**
 * SQLite files from before the table of applied migrations counted them in `user_version`: the first that many
 * files are theirs.
 */
async function adoptCountedMigrations(tx: SchemaTransaction, files: readonly string[]) {
  const counted = (await tx.get<{ user_version: number }>(`PRAGMA user_version`))?.user_version ?? 0;
  for (const name of files.slice(0, counted)) {
    await tx.run(`INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)`, name, 0);
  }
}

/** Applies, under the store's migration lock and in one transaction, each migration file not applied yet. */
export async function migrate(store: Store, files = migrationFiles(store.dialect)) {
  await store.migrating(async (tx) => {
    const fresh =
      (await tx.get(
        store.dialect === "sqlite"
          ? `SELECT 1 FROM sqlite_master WHERE name = 'schema_migrations'`
          : `SELECT 1 FROM information_schema.tables WHERE table_schema = current_schema() AND table_name = 'schema_migrations'`,
      )) === undefined;
    if (fresh) {
      await tx.script(`CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)`);
      if (store.dialect === "sqlite") await adoptCountedMigrations(tx, files);
    }
    const applied = new Set((await tx.all<{ name: string }>(`SELECT name FROM schema_migrations`)).map((row) => row.name));
    const unknown = [...applied].filter((name) => !files.includes(name));
    if (unknown.length > 0) throw new Error(`the database has migrations this server does not know (${unknown.join(", ")}): it is newer`);
    for (const name of files.filter((file) => !applied.has(file))) {
      await tx.script(readMigration(store.dialect, name));
      await tx.run(`INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)`, name, Date.now());
    }
  });
}
