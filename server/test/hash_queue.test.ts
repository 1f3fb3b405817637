import { describe, expect, it } from "vitest";
import { HashQueue, type HashPriority } from "../src/auth/hash_queue.ts";

describe("hash queue", () => {
  it("runs no more hashes than threads, keeps a thread from strangers, and serves known, then strangers, then suspects", async () => {
    const queue = new HashQueue({ threads: 2, strangerThreads: 1, strangerBudget: 10, suspectBudget: 10 });
    const started: string[] = [];
    const running = { all: 0, strangers: 0, most: 0, mostStrangers: 0 };
    const job = (name: string, priority: HashPriority) =>
      queue.run(priority, async () => {
        started.push(name);
        const stranger = priority !== "known";
        running.most = Math.max(running.most, ++running.all);
        if (stranger) running.mostStrangers = Math.max(running.mostStrangers, ++running.strangers);
        await new Promise((resolve) => setTimeout(resolve, 5));
        running.all--;
        if (stranger) running.strangers--;
        return name;
      });
    const names = await Promise.all([
      job("stranger-1", "stranger"),
      job("stranger-2", "stranger"),
      job("suspect", "suspect"),
      job("known-1", "known"),
      job("known-2", "known"),
      job("stranger-3", "stranger"),
    ]);
    expect(names).toEqual(["stranger-1", "stranger-2", "suspect", "known-1", "known-2", "stranger-3"]);
    expect(started).toEqual(["stranger-1", "known-1", "known-2", "stranger-2", "stranger-3", "suspect"]);
    expect([running.most, running.mostStrangers]).toEqual([2, 1]);
  });

  it("admits strangers only while the budget lasts, and a released place can be taken again; known devices always", () => {
    const queue = new HashQueue({ threads: 2, strangerThreads: 1, strangerBudget: 2, suspectBudget: 2 });
    const first = queue.admit("stranger");
    expect(first).not.toBeNull();
    expect(queue.admit("stranger")).not.toBeNull();
    expect(queue.admit("stranger")).toBeNull();
    expect(queue.admit("known")).not.toBeNull();
    first!.release();
    first!.release();
    expect(queue.admit("stranger")).not.toBeNull();
    expect(queue.admit("stranger")).toBeNull();
  });

  it("hands a freed place to a stranger waiting for one, before a suspect waiting longer; a wait that ran out gets none", async () => {
    const queue = new HashQueue({ threads: 2, strangerThreads: 1, strangerBudget: 2, suspectBudget: 2 });
    const held = [queue.admit("stranger")!, queue.admit("stranger")!];
    const lateSuspect = queue.admitWithin("suspect", 1);
    const suspect = queue.admitWithin("suspect", 1000);
    const stranger = queue.admitWithin("stranger", 1000);
    expect(await lateSuspect).toBeNull();
    held[0]!.release();
    expect(await stranger).not.toBeNull();
    held[1]!.release();
    expect(await suspect).not.toBeNull();
    expect(queue.admit("stranger")).toBeNull();
  });

  it("a job that fails passes its place on", async () => {
    const queue = new HashQueue({ threads: 1, strangerThreads: 1, strangerBudget: 1, suspectBudget: 1 });
    const failing = queue.run("known", () => Promise.reject(new Error("scrypt failed")));
    const next = queue.run("stranger", async () => "ran");
    await expect(failing).rejects.toThrow("scrypt failed");
    expect(await next).toBe("ran");
  });
});
