import { createHmac } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { keptKey } from "../db/kept_keys.ts";
import type { Settings } from "../settings.ts";

const keys = new WeakMap<Settings, Buffer>();

/** The VERIFY_CODE_SECRET_KEY setting, or the key kept in `<database>.verify-code-key`. */
export const verifyCodeKey = (settings: Pick<Settings, "verifyCodeSecretKey" | "databasePath" | "databaseUrl">) =>
  keptKey(settings.verifyCodeSecretKey, settings, "verify-code-key", "VERIFY_CODE_SECRET_KEY");

/**
 * A code's keyed digest (HMAC-SHA-256 under a key that is never in the database): six digits are a
 * million guesses, so a plain digest in a copied database would give every live code away.
 */
export function codeDigest(app: Pick<FastifyInstance, "settings">, phone: string, type: number, code: string): string {
  let key = keys.get(app.settings);
  if (!key) keys.set(app.settings, (key = verifyCodeKey(app.settings)));
  return createHmac("sha256", key).update(`${phone}\n${type}\n${code}`).digest("hex");
}
