import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from "node:crypto";
import { availableParallelism } from "node:os";
import { HashQueue } from "./hash_queue.ts";

const keyLength = 64;
const maxmem = 64 * 1024 * 1024;
// scrypt runs on the thread pool, off the event loop; the queue keeps no more hashes there than it has threads.
const threads = Number(process.env.UV_THREADPOOL_SIZE) || 4;

/**
 * The process's one queue of hashes. Strangers (devices that never signed in to the account) get all
 * threads but one and at most four checks per thread admitted at once, suspects three of those four; past
 * that they are turned away before anything is counted or hashed.
 */
export const secretHashes = new HashQueue({
  threads,
  strangerThreads: Math.max(1, threads - 1),
  strangerBudget: 4 * threads,
  suspectBudget: 3 * threads,
});

/**
 * With `processes` servers on this machine, strangers' hashes together keep to half its cores (at least one
 * thread in each process): a flood of guesses then leaves a known device's hash a core of its own.
 */
export function shareHashesAmong(processes: number) {
  const half = Math.floor(availableParallelism() / (2 * processes));
  secretHashes.limitStrangerThreads(Math.max(1, Math.min(threads - 1, half)));
}

/** Runs one hash job: in the queue at a check's priority, or as the server's own hash. */
export type HashRunner = <T>(job: () => Promise<T>) => Promise<T>;

const ownHash: HashRunner = (job) => secretHashes.run("known", job);

function derive(secret: string, salt: Buffer, options: ScryptOptions, runHash: HashRunner): Promise<Buffer> {
  return runHash(
    () =>
      new Promise((resolve, reject) => {
        scrypt(secret.normalize("NFC"), salt, keyLength, { ...options, maxmem }, (error, key) =>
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
  const key = await derive(secret, salt, options, ownHash);
  return ["scrypt", options.N, options.r, options.p, salt.toString("base64"), key.toString("base64")].join("$");
}

/** Parameters scrypt accepts within our memory bound; a damaged hash would make it throw. */
function isUsable({ N, r, p }: { N: number; r: number; p: number }) {
  const whole = (n: number) => Number.isSafeInteger(n) && n >= 1;
  // scrypt's own reckoning of its memory: 128·r·(N + 2) bytes of table and 128·r·p of blocks.
  return whole(N) && whole(r) && whole(p) && N > 1 && 128 * r * (N + p + 2) <= maxmem && (N & (N - 1)) === 0 && p <= 16;
}

/** A stored hash's parts, or null when it is not one of ours: a damaged row matches nothing, it does not fail. */
function parseStored(stored: string) {
  const [scheme, N, r, p, salt, key] = stored.split("$");
  const options = { N: Number(N), r: Number(r), p: Number(p) };
  if (scheme !== "scrypt" || !salt || !key || !isUsable(options)) return null;
  const expected = Buffer.from(key, "base64");
  if (expected.length !== keyLength) return null;
  return { options, salt: Buffer.from(salt, "base64"), expected };
}

export async function verifySecret(secret: string, stored: string, runHash: HashRunner = ownHash): Promise<boolean> {
  const parsed = parseStored(stored);
  if (!parsed) return false;
  const actual = await derive(secret, parsed.salt, parsed.options, runHash);
  return timingSafeEqual(actual, parsed.expected);
}

const nobodysHashes = new Map<number, Promise<string>>();

/** Spends the same work as a real check, so a wrong name answers no faster than a wrong password. */
export async function verifyAgainstNobody(secret: string, cost: number, runHash: HashRunner = ownHash): Promise<false> {
  let hash = nobodysHashes.get(cost);
  if (!hash) nobodysHashes.set(cost, (hash = hashSecret(randomBytes(16).toString("hex"), cost)));
  await verifySecret(secret, await hash, runHash);
  return false;
}
