import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";

const KEY_BYTES = 32;

/**
 * A 32-byte server key that must never be in the database: the setting (base64) when given; otherwise
 * one made at first start and kept in `<database>.<name>` (readable by its owner only); a throw-away
 * store gets a throw-away key.
 */
export function keptKey(configured: string | null, databasePath: string, name: string): Buffer {
  const key = configured
    ? Buffer.from(configured, "base64")
    : databasePath === ":memory:"
      ? randomBytes(KEY_BYTES)
      : keyFile(`${databasePath}.${name}`);
  if (key.length !== KEY_BYTES) throw new Error(`the ${name} must be ${KEY_BYTES} bytes (base64)`);
  return key;
}

function keyFile(file: string): Buffer {
  if (existsSync(file)) return Buffer.from(readFileSync(file, "utf8").trim(), "base64");
  const key = randomBytes(KEY_BYTES);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, key.toString("base64"), { mode: 0o600, flag: "wx" });
  return key;
}
