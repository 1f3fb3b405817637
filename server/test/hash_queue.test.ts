import { describe, expect, it } from "vitest";
import { HashQueue, type HashPriority } from "../src/auth/hash_queue.ts";

describe("hash queue", () => {
  it("runs no more jobs at once than it has threads, and a later job waits behind every first one", async () => {
    const queue = new HashQueue(2);
    const started: string[] = [];
    let running = 0;
    let most = 0;
    const job = (name: string, priority: HashPriority) =>
      queue.run(priority, async () => {
        started.push(name);
        most = Math.max(most, ++running);
        await new Promise((resolve) => setTimeout(resolve, 5));
        running--;
        return name;
      });
    const names = await Promise.all([
      job("a", "later"),
      job("b", "later"),
      job("flood-1", "later"),
      job("flood-2", "later"),
      job("user", "first"),
      job("flood-3", "later"),
    ]);
    expect(names).toEqual(["a", "b", "flood-1", "flood-2", "user", "flood-3"]);
    expect(most).toBe(2);
    expect(started).toEqual(["a", "b", "user", "flood-1", "flood-2", "flood-3"]);
  });

  it("a job that fails passes its place on", async () => {
    const queue = new HashQueue(1);
    const failing = queue.run("first", () => Promise.reject(new Error("scrypt failed")));
    const next = queue.run("first", async () => "ran");
    await expect(failing).rejects.toThrow("scrypt failed");
    expect(await next).toBe("ran");
  });
});
