import type Database from "better-sqlite3";

export interface Migration {
  name: string;
  up(db: Database.Database): void;
}

/** Runs, in order, each migration past the store's user_version, one transaction each. */
export function migrate(db: Database.Database, migrations: readonly Migration[]) {
  const applied = db.pragma("user_version", { simple: true }) as number;
  if (applied > migrations.length) {
    throw new Error(`database schema version ${applied} is newer than this server (${migrations.length})`);
  }
  migrations.slice(applied).forEach((migration, offset) => {
    const version = applied + offset + 1;
    db.transaction(() => {
      migration.up(db);
      // PRAGMA takes no parameters; the version is our own integer.
      db.pragma(`user_version = ${version}`);
    })();
  });
}
