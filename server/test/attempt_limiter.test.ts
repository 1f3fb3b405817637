import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it, vi } from "vitest";
import { accountScope, AttemptLimiter, clientScope, deviceScope, type LimiterTiming } from "../src/auth/attempt_limiter.ts";
import { HashQueue } from "../src/auth/hash_queue.ts";
import type { HashRunner } from "../src/auth/passwords.ts";
import type { SqlValue } from "../src/db/store.ts";
import { storeBusy } from "../src/errors.ts";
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

const right = async () => true;
const settles = { success: "DELETE FROM failed_attempts WHERE id", failure: "UPDATE failed_attempts SET settled = 1" };

/** The store refuses, as a busy or full one does, every write transaction with a statement `refused` picks. */
function refuseWrites(app: FastifyInstance, refused: (sql: string) => boolean) {
  const write = app.db.write.bind(app.db);
  const refusals: string[] = [];
  vi.spyOn(app.db, "write").mockImplementation((work) =>
    write((tx) => {
      const guarded = new Proxy(tx, {
        get(target, member) {
          if (member === "run") {
            return async (sql: string, ...params: SqlValue[]) => {
              if (!refused(sql)) return target.run(sql, ...params);
              refusals.push(sql);
              throw storeBusy();
            };
          }
          const value: unknown = Reflect.get(target, member);
          return typeof value === "function" ? value.bind(target) : value;
        },
      });
      return work(guarded);
    }),
  );
  return refusals;
}

const nextTurns = async (turns = 5) => {
  for (let n = 0; n < turns; n++) await new Promise((resolve) => setImmediate(resolve));
};

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("attempt limiter and the hash queue", () => {
  it("a known device's hash goes first, a stranger whose scopes have failures waits behind fresh strangers", async () => {
    const { limiter } = await limiterOn(new HashQueue({ threads: 2, strangerThreads: 1, strangerBudget: 10, suspectBudget: 10 }));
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
    const { app, limiter } = await limiterOn(new HashQueue({ threads: 2, strangerThreads: 1, strangerBudget: 1, suspectBudget: 1 }));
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

  it("keeps part of the strangers' budget from suspects: failures in their scopes, or other names tried from their address at once", async () => {
    const { limiter } = await limiterOn(new HashQueue({ threads: 1, strangerThreads: 1, strangerBudget: 3, suspectBudget: 1 }));
    await limiter.attempt([accountScope("guessed"), clientScope("10.0.0.9")], false, wrong);
    const blocker = heldCheck();
    const blocked = limiter.attempt([accountScope("flood-1"), clientScope("10.0.0.1")], false, blocker.check);
    await blocker.hashing;
    const busy = { status: 503, code: "sign_in_busy" };
    await expect(limiter.attempt([accountScope("flood-2"), clientScope("10.0.0.1")], false, wrong)).rejects.toMatchObject(busy);
    await expect(limiter.attempt([accountScope("guessed"), clientScope("10.0.0.2")], false, wrong)).rejects.toMatchObject(busy);
    const fresh = limiter.attempt([accountScope("seller"), clientScope("10.0.0.3")], false, async () => true);
    // The same name again from the same address is one person's second tap, not another guess.
    const again = limiter.attempt([accountScope("flood-1"), clientScope("10.0.0.1")], false, async () => true);
    expect([await fresh, await again]).toEqual([true, true]);
    blocker.release();
    await blocked;
  });

  it("a check that throws counts as a failure and clears nothing", async () => {
    const { limiter } = await limiterOn(new HashQueue({ threads: 1, strangerThreads: 1, strangerBudget: 4, suspectBudget: 4 }), { maxFailedAttempts: 3 });
    const scopes = [accountScope("victim"), clientScope("10.0.0.1")];
    await limiter.attempt(scopes, false, wrong);
    await limiter.attempt(scopes, false, wrong);
    await expect(limiter.attempt(scopes, false, () => Promise.reject(new Error("scrypt failed")))).rejects.toThrow("scrypt failed");
    await expect(limiter.attempt(scopes, false, async () => true)).rejects.toMatchObject({ status: 429, code: "too_many_attempts" });
  });
});

describe("counting and clearing", () => {
  it("a right password clears its account side's failures and leaves its address's", async () => {
    const { limiter } = await limiterOn(new HashQueue({ threads: 1, strangerThreads: 1, strangerBudget: 4, suspectBudget: 4 }), {
      maxFailedAttempts: 3,
      maxFailedAttemptsPerAddress: 4,
    });
    const scopes = [accountScope("owner"), clientScope("10.0.0.1")];
    for (const check of [wrong, wrong, right, wrong, wrong]) await limiter.attempt(scopes, false, check);
    await expect(limiter.attempt([accountScope("other"), clientScope("10.0.0.1")], false, wrong)).rejects.toMatchObject({ status: 429 });
  });

  it("a known device's failures are its own: neither its account's other devices nor another account's share them", async () => {
    const { limiter } = await limiterOn(new HashQueue({ threads: 1, strangerThreads: 1, strangerBudget: 4, suspectBudget: 4 }), { maxFailedAttempts: 2 });
    const phone = deviceScope("owner", "phone-1");
    for (let n = 0; n < 2; n++) await limiter.attempt([phone, clientScope(`10.0.0.${n}`)], true, wrong);
    await expect(limiter.attempt([phone, clientScope("10.0.0.8")], true, right)).rejects.toMatchObject({ status: 429 });
    for (const other of [deviceScope("owner", "phone-2"), deviceScope("other", "phone-1")]) {
      expect(await limiter.attempt([other, clientScope("10.0.0.9")], true, right)).toBe(true);
    }
  });

  it("a scope that a running check filled after it was looked at is waited for, not checked twice at once", async () => {
    const { limiter } = await limiterOn(new HashQueue({ threads: 2, strangerThreads: 2, strangerBudget: 4, suspectBudget: 4 }), { maxFailedAttempts: 1 });
    const checks = [heldCheck(), heldCheck()];
    const started: number[] = [];
    checks.forEach((held, n) => void held.hashing.then(() => started.push(n)));
    // Both look at the scope before either has reserved it; whichever reserves first is checked, the other waits.
    const attempts = checks.map((held, n) => limiter.attempt([accountScope("x"), clientScope(`10.0.0.${n + 1}`)], false, held.check));
    await Promise.race(checks.map((held) => held.hashing));
    await new Promise((resolve) => setTimeout(resolve, 4 * quick.pollMs));
    expect(started).toHaveLength(1);
    const checked = started[0]!;
    checks[checked]!.release();
    const outcomes = await Promise.allSettled(attempts);
    const answers = outcomes.map((outcome) => (outcome.status === "fulfilled" ? outcome.value : (outcome.reason as { status: number }).status));
    expect(answers[checked]).toBe(false);
    expect(answers[1 - checked]).toBe(429);
    expect(started).toHaveLength(1);
  });
});

describe("strangers turned away by the hash budget", () => {
  it("wait half to one and a half times the delay for their 503, as many as may wait; the rest are answered at once", async () => {
    const turnAwayAfterMs = 200;
    const app = await startServer({ seed: null });
    const limiter = new AttemptLimiter(app, "login", new HashQueue({ threads: 1, strangerThreads: 1, strangerBudget: 0, suspectBudget: 0 }), {
      ...quick,
      turnAwayAfterMs,
      mostTurnedAwayWaiting: 2,
    });
    vi.spyOn(Math, "random").mockReturnValue(0.9);
    const turnAway = async () => {
      const start = Date.now();
      await expect(limiter.attempt([accountScope("x"), clientScope("10.0.0.1")], false, wrong)).rejects.toMatchObject({ status: 503 });
      return Date.now() - start;
    };
    // Whichever two come first wait; the store's timing decides which, so the waits are compared sorted.
    const [atOnce, ...waited] = (await Promise.all([turnAway(), turnAway(), turnAway()])).sort((a, b) => a - b);
    expect(atOnce).toBeLessThan(turnAwayAfterMs / 2);
    for (const ms of [...waited, await turnAway()]) expect(ms).toBeGreaterThanOrEqual(turnAwayAfterMs * 1.4 - 5);
  });
});

describe("checks that run long", () => {
  it("keep their attempts running past the lease while their node renews it, after other checks have ended too", async () => {
    const leaseMs = 300;
    const app = await startServer({ seed: null, maxFailedAttempts: 1 });
    const limiter = new AttemptLimiter(app, "login", new HashQueue({ threads: 2, strangerThreads: 2, strangerBudget: 4, suspectBudget: 4 }), {
      ...quick,
      leaseMs,
      longestWaitMs: 5_000,
    });
    const short = heldCheck();
    const long = heldCheck();
    const ended = limiter.attempt([accountScope("x"), clientScope("10.0.0.1")], false, short.check);
    const running = limiter.attempt([accountScope("y"), clientScope("10.0.0.2")], false, async (runHash) => (await long.check(runHash), true));
    await Promise.all([short.hashing, long.hashing]);
    short.release();
    await ended;
    await new Promise((resolve) => setTimeout(resolve, 2 * leaseMs));
    // Still running, so waited for rather than counted as a failure of a node that died.
    const waiting = limiter.attempt([accountScope("y"), clientScope("10.0.0.3")], false, wrong);
    long.release();
    expect([await running, await waiting]).toEqual([true, false]);
  });
});

describe("outcomes the store could not write yet", () => {
  it("are written when the server closes", async () => {
    const { app, limiter } = await limiterOn(new HashQueue({ threads: 1, strangerThreads: 1, strangerBudget: 4, suspectBudget: 4 }));
    refuseWrites(app, (sql) => sql.startsWith(settles.failure));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await limiter.attempt([accountScope("a"), clientScope("10.0.0.1")], false, wrong);
    vi.mocked(app.db.write).mockRestore();
    await limiter.close();
    expect(await rowsOf(app, "account:a")).toEqual([{ settled: 1 }]);
  });

  it("are tried again on one timer, however many wait", async () => {
    const { app, limiter } = await limiterOn(new HashQueue({ threads: 1, strangerThreads: 1, strangerBudget: 4, suspectBudget: 4 }));
    const refusals = refuseWrites(app, (sql) => sql.startsWith(settles.success) || sql.startsWith(settles.failure));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await limiter.attempt([accountScope("a"), clientScope("10.0.0.1")], false, right);
    await limiter.attempt([accountScope("b"), clientScope("10.0.0.2")], false, wrong);
    refusals.length = 0;
    await vi.advanceTimersByTimeAsync(quick.settleRetryMs);
    await nextTurns();
    // The first waiting outcome is refused again, and the rest wait for the next try.
    expect(refusals).toHaveLength(1);
    vi.useRealTimers();
    vi.mocked(app.db.write).mockRestore();
    await limiter.close();
  });

  it("are written once each, in order, the ones written before a refusal never again", async () => {
    const { app, limiter } = await limiterOn(new HashQueue({ threads: 1, strangerThreads: 1, strangerBudget: 4, suspectBudget: 4 }));
    let phase: "both refused" | "failures refused" | "open" = "both refused";
    refuseWrites(app, (sql) =>
      sql.startsWith(settles.success) ? phase === "both refused" : sql.startsWith(settles.failure) && phase !== "open",
    );
    await limiter.attempt([accountScope("a"), clientScope("10.0.0.1")], false, right);
    await limiter.attempt([accountScope("b"), clientScope("10.0.0.2")], false, wrong);
    phase = "failures refused";
    // The success is written (its scope cleared); the failure after it is refused again.
    await vi.waitFor(async () => expect(await rowsOf(app, "account:a")).toEqual([]));
    await limiter.countFailure([accountScope("a")]);
    await limiter.countFailure([accountScope("a")]);
    phase = "open";
    await vi.waitFor(async () => expect(await rowsOf(app, "account:b")).toEqual([{ settled: 1 }]));
    // Writing the success again would have cleared the failures counted since.
    expect(await rowsOf(app, "account:a")).toEqual([{ settled: 1 }, { settled: 1 }]);
  });
});

describe("a running check's lease", () => {
  it("is renewed while the check runs, however long it takes: the check is waited for, never counted as failed", async () => {
    const app = await startServer({ seed: null, maxFailedAttempts: 1 });
    const limiter = new AttemptLimiter(app, "login", new HashQueue({ threads: 2, strangerThreads: 2, strangerBudget: 4, suspectBudget: 4 }), {
      ...quick,
      leaseMs: 30,
      longestWaitMs: 60,
    });
    const slow = heldCheck();
    const running = limiter.attempt([accountScope("slow")], false, slow.check);
    await slow.hashing;
    // Several leases long: a lapsed lease would make the running check a failure, refused for 10 minutes.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await expect(limiter.attempt([accountScope("slow")], false, async () => true)).rejects.toMatchObject({
      status: 429,
      message: "尝试次数过多，请稍后再试",
    });
    slow.release();
    await running;
    await limiter.close();
  });
});

describe("attempts other nodes reserved", () => {
  it.each([
    ["a lease still held", 60_000, "尝试次数过多，请稍后再试"],
    ["a lease that ran out (its node died)", 0, "尝试次数过多，请10分钟后再试"],
    ["a lease that ran out long ago", -60_000, "尝试次数过多，请10分钟后再试"],
  ])("checks with %s: waited for while it holds, failures at once once it ran out", async (_case, leaseLeftMs, message) => {
    const { app, limiter } = await limiterOn(new HashQueue({ threads: 1, strangerThreads: 1, strangerBudget: 4, suspectBudget: 4 }));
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
