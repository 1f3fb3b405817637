import type { FastifyInstance } from "fastify";
import { describe, expect, it, vi } from "vitest";
import { accountScope, AttemptLimiter, clientScope, deviceScope, type LimiterTiming } from "../src/auth/attempt_limiter.ts";
import { HashQueue } from "../src/auth/hash_queue.ts";
import type { HashRunner } from "../src/auth/passwords.ts";
import { startServer } from "./helpers.ts";

const quick: LimiterTiming = {
  pollMs: 5,
  longestWaitMs: 200,
  settleRetryMs: 10,
  leaseMs: 60_000,
  turnAwayAfterMs: 5,
  mostTurnedAwayWaiting: 10,
};
const wrong = async () => false;

async function limiterOn(queue: HashQueue, overrides = {}) {
  const app = await startServer({ seed: null, ...overrides });
  return { app, limiter: new AttemptLimiter(app, "login", queue, quick) };
}

/** A check whose hash holds its thread until released. */
function heldCheck() {
  let release = () => {};
  let started = () => {};
  const hashing = new Promise<void>((resolve) => (started = resolve));
  const held = new Promise<void>((resolve) => (release = resolve));
  const check = (runHash: HashRunner) =>
    runHash(async () => {
      started();
      await held;
      return false;
    });
  return { check, hashing, release };
}

const rowsOf = (app: FastifyInstance, scope: string) =>
  app.db.all<{ settled: number }>(`SELECT settled FROM failed_attempts WHERE scope = ?`, `login:${scope}`);

describe("attempt limiter and the hash queue", () => {
  it("a known device's hash goes first, a stranger whose scopes have failures waits behind fresh strangers", async () => {
    const { limiter } = await limiterOn(new HashQueue({ threads: 2, strangerThreads: 1, strangerBudget: 10 }));
    await limiter.attempt([accountScope("guessed"), clientScope("10.0.0.1")], false, wrong);
    const blocker = heldCheck();
    const blocked = limiter.attempt([accountScope("blocker"), clientScope("10.0.0.2")], false, blocker.check);
    await blocker.hashing;

    const order: string[] = [];
    const hashOf = (name: string) => (runHash: HashRunner) =>
      runHash(async () => {
        order.push(name);
        return false;
      });
    const attempts = [
      limiter.attempt([accountScope("guessed"), clientScope("10.0.0.3")], false, hashOf("suspect")),
      limiter.attempt([accountScope("fresh"), clientScope("10.0.0.4")], false, hashOf("stranger")),
      limiter.attempt([deviceScope("owner", "phone-1"), clientScope("10.0.0.5")], true, hashOf("known")),
    ];
    await vi.waitFor(() => expect(order).toEqual(["known"]));
    blocker.release();
    await Promise.all([blocked, ...attempts]);
    expect(order).toEqual(["known", "stranger", "suspect"]);
  });

  it("a stranger past the budget is turned away (503) before anything is counted; a known device is still checked", async () => {
    const { app, limiter } = await limiterOn(new HashQueue({ threads: 2, strangerThreads: 1, strangerBudget: 1 }));
    const blocker = heldCheck();
    const blocked = limiter.attempt([accountScope("blocker"), clientScope("10.0.0.2")], false, blocker.check);
    await blocker.hashing;
    await expect(limiter.attempt([accountScope("late"), clientScope("10.0.0.3")], false, wrong)).rejects.toMatchObject({
      status: 503,
      code: "sign_in_busy",
      retryAfterSeconds: 1,
    });
    expect([await rowsOf(app, "account:late"), await rowsOf(app, "client:10.0.0.3")]).toEqual([[], []]);
    expect(await limiter.attempt([deviceScope("owner", "phone-1"), clientScope("10.0.0.4")], true, async () => true)).toBe(true);
    blocker.release();
    await blocked;
  });

  it("a check that throws counts as a failure and clears nothing", async () => {
    const { limiter } = await limiterOn(new HashQueue({ threads: 1, strangerThreads: 1, strangerBudget: 4 }), { maxFailedAttempts: 3 });
    const scopes = [accountScope("victim"), clientScope("10.0.0.1")];
    await limiter.attempt(scopes, false, wrong);
    await limiter.attempt(scopes, false, wrong);
    await expect(limiter.attempt(scopes, false, () => Promise.reject(new Error("scrypt failed")))).rejects.toThrow("scrypt failed");
    await expect(limiter.attempt(scopes, false, async () => true)).rejects.toMatchObject({ status: 429, code: "too_many_attempts" });
  });
});

describe("attempts other nodes reserved", () => {
  it.each([
    ["a lease still held", 60_000, "尝试次数过多，请稍后再试"],
    ["a lease that ran out (its node died)", 0, "尝试次数过多，请10分钟后再试"],
    ["a lease that ran out long ago", -60_000, "尝试次数过多，请10分钟后再试"],
  ])("checks with %s: waited for while it holds, failures at once once it ran out", async (_case, leaseLeftMs, message) => {
    const { app, limiter } = await limiterOn(new HashQueue({ threads: 1, strangerThreads: 1, strangerBudget: 4 }));
    for (let n = 0; n < 5; n++) {
      await app.db.run(
        `INSERT INTO failed_attempts (scope, failed_at, settled, lease_until) VALUES ('login:account:x', ?, 0, ?)`,
        app.now(),
        app.now() + leaseLeftMs,
      );
    }
    // A held lease's checks are waited for, up to the longest wait; run-out ones count as failures at once.
    await expect(limiter.attempt([accountScope("x"), clientScope("10.0.0.1")], false, async () => true)).rejects.toMatchObject({
      status: 429,
      code: "too_many_attempts",
      message,
    });
  });
});
