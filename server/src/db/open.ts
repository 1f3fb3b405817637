import type { Settings } from "../settings.ts";
import { migrate } from "./migrate.ts";
import { PostgresStore } from "./postgres_store.ts";
import { SqliteStore } from "./sqlite_store.ts";
import type { Store } from "./store.ts";

export type StoreSettings = Pick<Settings, "databaseUrl" | "databasePath" | "storeBusyTimeoutMs">;

/** Opens the store the settings name (PostgreSQL with `DATABASE_URL`, else the SQLite file) and brings its schema up to date. */
export async function openStore(settings: StoreSettings): Promise<Store> {
  const store = settings.databaseUrl
    ? new PostgresStore(settings.databaseUrl, settings.storeBusyTimeoutMs)
    : new SqliteStore(settings.databasePath, settings.storeBusyTimeoutMs);
  try {
    await migrate(store);
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}
