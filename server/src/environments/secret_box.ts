import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { keptKey, type KeyStoreSettings } from "../db/kept_keys.ts";
import type { Settings } from "../settings.ts";

// Proxy passwords must go back to the launcher, so they cannot be hashed: they are sealed with
// AES-256-GCM under a key that is never in the database.
const IV_BYTES = 12;
const TAG_BYTES = 16;

export interface SecretBox {
  seal(plain: string): string;
  open(sealed: string): string;
}

export function secretBox(key: Buffer): SecretBox {
  return {
    seal(plain) {
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv("aes-256-gcm", key, iv);
      const data = Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]);
      return Buffer.concat([iv, cipher.getAuthTag(), data]).toString("base64");
    },
    open(sealed) {
      const bytes = Buffer.from(sealed, "base64");
      const decipher = createDecipheriv("aes-256-gcm", key, bytes.subarray(0, IV_BYTES));
      decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
      return Buffer.concat([decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString("utf8");
    },
  };
}

/** The PROXY_SECRET_KEY setting, or the key kept in `<database>.proxy-key`. */
export const proxySecretKey = (settings: KeyStoreSettings & Pick<Settings, "proxySecretKey">) =>
  keptKey(settings.proxySecretKey, settings, "proxy-key", "PROXY_SECRET_KEY");
