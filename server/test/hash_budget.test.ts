import { afterEach, describe, expect, it, vi } from "vitest";
import type { HashQueue } from "../src/auth/hash_queue.ts";

const machine = vi.hoisted(() => ({ cores: 8 }));
vi.mock("node:os", async (importOriginal) => ({ ...(await importOriginal<typeof import("node:os")>()), availableParallelism: () => machine.cores }));

/** The process's queue of hashes as a server whose thread pool has this many threads builds it. */
async function hashesWith(threads: number) {
  vi.resetModules();
  vi.stubEnv("UV_THREADPOOL_SIZE", String(threads));
  return import("../src/auth/passwords.ts");
}

/** How many strangers' hashes the queue runs at once. */
async function strangersAtOnce(queue: Pick<HashQueue, "run">) {
  let started = 0;
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const hashes = Array.from({ length: 8 }, () =>
    queue.run("stranger", async () => {
      started++;
      await held;
    }),
  );
  await new Promise((resolve) => setImmediate(resolve));
  const atOnce = started;
  release();
  await Promise.all(hashes);
  return atOnce;
}

afterEach(() => vi.unstubAllEnvs());

describe("the strangers' share of the hashes", () => {
  it.each([
    [4, 3],
    [1, 1],
  ])("a thread pool of %i runs %i strangers' hashes at once, leaving a thread to known devices where it can", async (threads, strangers) => {
    const { secretHashes } = await hashesWith(threads);
    expect(await strangersAtOnce(secretHashes)).toBe(strangers);
  });

  it.each([
    [16, 1, 3],
    [8, 2, 2],
    [6, 2, 1],
    [4, 4, 1],
  ])("on %i cores shared by %i processes, each runs %i strangers' hashes at once", async (cores, processes, strangers) => {
    machine.cores = cores;
    const { secretHashes, shareHashesAmong } = await hashesWith(4);
    shareHashesAmong(processes);
    expect(await strangersAtOnce(secretHashes)).toBe(strangers);
  });
});
