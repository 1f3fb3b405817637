import { createHmac } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { keptKey } from "../db/kept_keys.ts";
import type { Db } from "../db/open.ts";
import type { Settings } from "../settings.ts";

const keys = new WeakMap<Db, Buffer>();

/** The VERIFY_CODE_SECRET_KEY setting, or the key kept in `<database>.verify-code-key`. */
export const verifyCodeKey = (settings: Pick<Settings, "verifyCodeSecretKey" | "databasePath">) =>
  keptKey(settings.verifyCodeSecretKey, settings.databasePath, "verify-code-key");

/**
 * A code's keyed digest (HMAC-SHA-256 under a key that is never in the database): six digits are a
 * million guesses, so a plain digest in a copied database would give every live code away.
 */
export function codeDigest(app: Pick<FastifyInstance, "db" | "settings">, phone: string, type: number, code: string): string {
  let key = keys.get(app.db);
  if (!key) keys.set(app.db, (key = verifyCodeKey(app.settings)));
  return createHmac("sha256", key).update(`${phone}\n${type}\n${code}`).digest("hex");
}
