import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from "node:crypto";

const keyLength = 64;

function derive(secret: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret.normalize("NFC"), salt, keyLength, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/**
 * "scrypt$N$r$p$salt$key" with a fresh salt per secret; used for passwords and PINs alike.
 * The cost (N) is a setting; each hash keeps its own, so changing it never locks anybody out.
 */
export async function hashSecret(secret: string, cost: number): Promise<string> {
  const salt = randomBytes(16);
  const options = { N: cost, r: 8, p: 1 };
  const key = await derive(secret, salt, options);
  return ["scrypt", options.N, options.r, options.p, salt.toString("base64"), key.toString("base64")].join("$");
}

export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const [scheme, N, r, p, salt, key] = stored.split("$");
  if (scheme !== "scrypt" || !salt || !key) return false;
  const expected = Buffer.from(key, "base64");
  const actual = await derive(secret, Buffer.from(salt, "base64"), { N: Number(N), r: Number(r), p: Number(p) });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

const nobodysHashes = new Map<number, Promise<string>>();

/** Spends the same work as a real check, so a wrong name answers no faster than a wrong password. */
export async function verifyAgainstNobody(secret: string, cost: number): Promise<false> {
  let hash = nobodysHashes.get(cost);
  if (!hash) nobodysHashes.set(cost, (hash = hashSecret(randomBytes(16).toString("hex"), cost)));
  await verifySecret(secret, await hash);
  return false;
}
