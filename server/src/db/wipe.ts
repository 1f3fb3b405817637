import type { Store } from "./store.ts";

/** Empties every table of the schema, whichever area made it; the schema and its migrations stay. */
export async function wipeAllData(store: Store) {
  if (store.dialect === "postgres") {
    const tables = await store.all<{ name: string }>(
      `SELECT table_name AS name FROM information_schema.tables
       WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' AND table_name <> 'schema_migrations'`,
    );
    // Table names come from our own schema, quoted as identifiers.
    const list = tables.map(({ name }) => `"${name.replaceAll('"', '""')}"`).join(", ");
    return store.write(async (tx) => void (await tx.run(`TRUNCATE ${list} RESTART IDENTITY CASCADE`)));
  }
  const tables = await store.all<{ name: string }>(
    `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'`,
  );
  await store.write(async (tx) => {
    // Deferred, so that the order of the tables does not matter; checked again at the commit.
    await tx.run(`PRAGMA defer_foreign_keys = ON`);
    for (const { name } of tables) await tx.run(`DELETE FROM "${name.replaceAll('"', '""')}"`);
    if (await tx.get(`SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'`)) await tx.run(`DELETE FROM sqlite_sequence`);
  });
}
