import type { Db } from "./open.ts";

/** Empties every table of the schema, whichever area made it; the schema itself stays. */
export function wipeAllData(db: Db) {
  const tables = db
    .prepare<[], { name: string }>(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`,
    )
    .all();
  // Foreign keys would make the order matter; the pragma cannot change inside a transaction.
  db.pragma("foreign_keys = OFF");
  try {
    db.transaction(() => {
      // Table names come from our own schema, quoted as identifiers.
      for (const { name } of tables) db.exec(`DELETE FROM "${name.replaceAll('"', '""')}"`);
      const hasSequence = db.prepare(`SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'`).get();
      if (hasSequence) db.exec(`DELETE FROM sqlite_sequence`);
    })();
  } finally {
    db.pragma("foreign_keys = ON");
  }
}
