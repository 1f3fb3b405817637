import { randomBytes } from "node:crypto";
import pg from "pg";
import { inject } from "vitest";
import type { Settings } from "../src/settings.ts";

/** The PostgreSQL server this run's suite runs on, or "" on the embedded store. */
export const postgresUrl = inject("postgresUrl");
export const onPostgres = postgresUrl !== "";

/** A connection string to an empty schema of its own on the run's PostgreSQL server. */
export async function freshPostgresSchema(): Promise<string> {
  const schema = `t_${randomBytes(8).toString("hex")}`;
  const admin = new pg.Client(postgresUrl);
  await admin.connect();
  try {
    // The name is ours: letters and hex digits.
    await admin.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await admin.end();
  }
  return `${postgresUrl}&options=${encodeURIComponent(`-c search_path=${schema}`)}`;
}

/** Several nodes share a PostgreSQL store only with the sealing keys set, the same for all. */
export const sharedKeys = () => ({
  proxySecretKey: randomBytes(32).toString("base64"),
  verifyCodeSecretKey: randomBytes(32).toString("base64"),
});

/** What a test server's settings need for a fresh store of the driver under test: nothing on SQLite's `:memory:`. */
export async function freshStoreSettings(): Promise<Partial<Settings>> {
  if (!onPostgres) return {};
  return { databaseUrl: await freshPostgresSchema(), ...sharedKeys() };
}
