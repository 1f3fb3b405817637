import { createHash, randomBytes } from "node:crypto";

/** A fresh bearer secret (session token, form data): 256 random bits. */
export function newSecretToken(): string {
  return randomBytes(32).toString("base64url");
}

/** Bearer secrets are stored only as this digest, so a copy of the store grants nothing. */
export function hashToken(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}
