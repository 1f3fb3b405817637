import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from "node:crypto";
import { HashQueue, type HashPriority } from "./hash_queue.ts";

const keyLength = 64;
// scrypt runs on the thread pool, off the event loop; the queue keeps no more hashes there than it has threads.
const threadPoolSize = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const hashes = new HashQueue(threadPoolSize);

function derive(secret: string, salt: Buffer, options: ScryptOptions, priority: HashPriority = "first"): Promise<Buffer> {
  return hashes.run(
    priority,
    () =>
      new Promise((resolve, reject) => {
        scrypt(secret.normalize("NFC"), salt, keyLength, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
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

export async function verifySecret(secret: string, stored: string, priority?: HashPriority): Promise<boolean> {
  const [scheme, N, r, p, salt, key] = stored.split("$");
  if (scheme !== "scrypt" || !salt || !key) return false;
  const expected = Buffer.from(key, "base64");
  const actual = await derive(secret, Buffer.from(salt, "base64"), { N: Number(N), r: Number(r), p: Number(p) }, priority);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

const nobodysHashes = new Map<number, Promise<string>>();

/** Spends the same work as a real check, so a wrong name answers no faster than a wrong password. */
export async function verifyAgainstNobody(secret: string, cost: number, priority?: HashPriority): Promise<false> {
  let hash = nobodysHashes.get(cost);
  if (!hash) nobodysHashes.set(cost, (hash = hashSecret(randomBytes(16).toString("hex"), cost)));
  await verifySecret(secret, await hash, priority);
  return false;
}
