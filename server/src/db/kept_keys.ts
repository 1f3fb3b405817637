import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import type { Settings } from "../settings.ts";

const KEY_BYTES = 32;

export type KeyStoreSettings = Pick<Settings, "databasePath" | "databaseUrl">;

/**
 * A 32-byte server key that must never be in the database: the setting (base64) when given; otherwise, on the
 * embedded store, one made at first start and kept in `<database>.<name>` (readable by its owner only), and a
 * throw-away key for a throw-away store. On a store shared by several nodes the setting is required: a key one
 * node made for itself would seal what no other node can open.
 */
export function keptKey(configured: string | null, store: KeyStoreSettings, name: string, setting: string): Buffer {
  if (!configured && store.databaseUrl) {
    throw new Error(`${setting} must be set with DATABASE_URL: every node sharing the store needs the same key, and this one would make its own`);
  }
  const key = configured
    ? Buffer.from(configured, "base64")
    : store.databasePath === ":memory:"
      ? randomBytes(KEY_BYTES)
      : keyFile(`${store.databasePath}.${name}`);
  if (key.length !== KEY_BYTES) throw new Error(`${setting} must be ${KEY_BYTES} bytes (base64)`);
  return key;
}

function keyFile(file: string): Buffer {
  if (existsSync(file)) return Buffer.from(readFileSync(file, "utf8").trim(), "base64");
  const key = randomBytes(KEY_BYTES);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, key.toString("base64"), { mode: 0o600, flag: "wx" });
  return key;
}
