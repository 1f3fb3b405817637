import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyInstance } from "fastify";
import type { Db } from "../db/store.ts";
import { fail } from "../errors.ts";
import type { HashQueue } from "./hash_queue.ts";
import type { HashRunner } from "./passwords.ts";

const minute = 60 * 1000;

/**
 * Where an attempt is counted. The account side (an account, or a device that signed in to it before) has
 * `MAX_FAILED_ATTEMPTS` and is cleared by a success; a client address has the larger
 * `MAX_FAILED_ATTEMPTS_PER_ADDRESS`, since an office signs in from one, and is not.
 */
export interface AttemptScope {
  key: string;
  side: "account" | "client";
}

export const accountScope = (id: string): AttemptScope => ({ key: `account:${id}`, side: "account" });
export const deviceScope = (accountId: string, device: string): AttemptScope => ({
  key: `device:${JSON.stringify([accountId, device])}`,
  side: "account",
});
export const clientScope = (address: string): AttemptScope => ({ key: `client:${address}`, side: "client" });

export interface LimiterTiming {
  /** How often a request waiting for the running checks of its scopes looks again, and for how long at most. */
  pollMs: number;
  longestWaitMs: number;
  /** How soon an attempt the store could not settle is tried again. */
  settleRetryMs: number;
  /**
   * How long a reserved attempt is held without its node renewing the lease (every third of it while the check
   * runs, or its outcome waits to be written): a node that dies leaves failures behind once its leases run out.
   */
  leaseMs: number;
  /**
   * How long a stranger turned away by the hash budget waits for its 503 (on average; half to one and a half
   * times), and how many may wait at once (past that they are answered at once). A flood with many requests in flight then sends no faster than it is
   * answered, and leaves the event loop, and the queue of connections waiting to be accepted, to everybody else.
   */
  turnAwayAfterMs: number;
  mostTurnedAwayWaiting: number;
}

const defaultTiming: LimiterTiming = {
  pollMs: 15,
  longestWaitMs: 10_000,
  settleRetryMs: 100,
  leaseMs: 10_000,
  turnAwayAfterMs: 1000,
  mostTurnedAwayWaiting: 2000,
};

interface Reservation {
  ids: number[];
  /** A scope has failures already: a stranger's hash then waits behind every other. */
  suspect: boolean;
}

interface Room {
  /** Failures and running checks together fill a scope: wait for the running ones. */
  full: boolean;
  suspect: boolean;
}

/** A check's outcome for its reserved rows: a failure (`cleared` null) or a success clearing those scopes. */
interface Outcome {
  ids: readonly number[];
  cleared: readonly AttemptScope[] | null;
}

// A reserved attempt counts as running while its lease holds, and as a failure once it ran out: a guess whose
// answer nobody saw (its node died) is not given back.
const isFailure = `(settled = 1 OR lease_until <= ?)`;

/**
 * Counts failed logins and PIN checks per scope in a sliding window. An attempt is reserved before its
 * hash is computed, in one write transaction, and counts until it is settled: a burst, whichever processes
 * serve it, gets no more checks than a sequence would. A request that finds its scopes full only because
 * other checks are still running waits for them, so right passwords at the same time are not refused for
 * each other. Strangers' checks need a place in the hash queue's budget before anything is counted.
 */
export class AttemptLimiter {
  private readonly unsettled: Outcome[] = [];
  private retry: NodeJS.Timeout | undefined;
  /** The reserved rows this node holds the leases of: checks running and outcomes waiting to be written. */
  private readonly leased = new Set<number>();
  private renewal: NodeJS.Timeout | undefined;
  private turnedAwayWaiting = 0;

  constructor(
    private readonly app: Pick<FastifyInstance, "db" | "settings" | "now" | "log">,
    private readonly kind: "login" | "pin",
    private readonly hashes: Pick<HashQueue, "admit">,
    private readonly timing: LimiterTiming = defaultTiming,
  ) {}

  /**
   * Runs `check` (a password or PIN comparison, handed the runner of its hash) as one attempt on the scopes
   * and answers its result: 429 when a scope has used up its attempts, 503 when a stranger finds the hash
   * budget spent. A false result or a fault is counted as a failure; a success is not, and clears the
   * account side of the scopes.
   */
  async attempt(scopes: readonly AttemptScope[], known: boolean, check: (runHash: HashRunner) => Promise<boolean>) {
    // A scope its failures fill is refused as such, before the budget is asked.
    const room = await this.room(this.app.db, scopes, this.app.now());
    const pass = this.hashes.admit(known);
    if (!pass) return this.turnAway();
    try {
      const { ids, suspect } = await this.reserve(scopes, room);
      let valid = false;
      try {
        valid = await check((job) => pass.run(job, suspect));
      } finally {
        await this.settle({ ids, cleared: valid ? scopes.filter((scope) => scope.side === "account") : null });
      }
      return valid;
    } finally {
      pass.release();
    }
  }

  private async turnAway(): Promise<never> {
    if (this.turnedAwayWaiting < this.timing.mostTurnedAwayWaiting) {
      this.turnedAwayWaiting++;
      // Spread out, so that a flood's held requests do not all come back in one wave.
      await sleep(this.timing.turnAwayAfterMs * (0.5 + Math.random())).finally(() => this.turnedAwayWaiting--);
    }
    return fail(503, "sign_in_busy", "服务器繁忙，请稍后再试", 1);
  }

  /** Counts a failure that needed no check (PIN form data that is dead); 429 like an attempt when the scopes are full. */
  async countFailure(scopes: readonly AttemptScope[]) {
    await this.app.db.write(async (tx) => {
      const now = this.app.now();
      await this.forgetExpired(tx, now);
      await this.room(tx, scopes, now);
      for (const scope of scopes) {
        await tx.run(`INSERT INTO failed_attempts (scope, failed_at, settled) VALUES (?, ?, 1)`, this.stored(scope), now);
      }
    });
  }

  /** Settles what the store refused so far; the last try when the server closes. */
  async close() {
    clearTimeout(this.retry);
    this.retry = undefined;
    for (const outcome of this.unsettled.splice(0)) {
      try {
        await this.write(outcome);
      } catch {
        // The node ends: its attempts count as failures once their leases run out.
      }
    }
    clearInterval(this.renewal);
    this.renewal = undefined;
    this.leased.clear();
  }

  private stored(scope: AttemptScope) {
    return `${this.kind}:${scope.key}`;
  }

  private limitOf(scope: AttemptScope) {
    const { maxFailedAttempts, maxFailedAttemptsPerAddress } = this.app.settings;
    return scope.side === "account" ? maxFailedAttempts : maxFailedAttemptsPerAddress;
  }

  /** Reserves the attempt, starting from the room read just before: a later try reads it again. */
  private async reserve(scopes: readonly AttemptScope[], first: Room): Promise<Reservation> {
    const giveUpAt = Date.now() + this.timing.longestWaitMs;
    for (let room = first; ; room = await this.room(this.app.db, scopes, this.app.now())) {
      // A read first: a flood at a full scope is refused without taking the write lock.
      if (!room.full) {
        const reservation = await this.app.db.write((tx) => this.tryReserve(tx, scopes));
        if (reservation !== "wait") {
          this.hold(reservation.ids);
          return reservation;
        }
      }
      if (Date.now() > giveUpAt) fail(429, "too_many_attempts", "尝试次数过多，请稍后再试", 1);
      await sleep(this.timing.pollMs);
    }
  }

  /** Inside the write transaction: refuses, asks to wait, or counts the attempt in every scope. */
  private async tryReserve(tx: Db, scopes: readonly AttemptScope[]): Promise<Reservation | "wait"> {
    const now = this.app.now();
    await this.forgetExpired(tx, now);
    const room = await this.room(tx, scopes, now);
    if (room.full) return "wait";
    const ids: number[] = [];
    for (const scope of scopes) {
      const row = await tx.get<{ id: number }>(
        `INSERT INTO failed_attempts (scope, failed_at, settled, lease_until) VALUES (?, ?, 0, ?) RETURNING id`,
        this.stored(scope),
        now,
        now + this.timing.leaseMs,
      );
      ids.push(row!.id);
    }
    return { ids, suspect: room.suspect };
  }

  private async forgetExpired(tx: Db, now: number) {
    await tx.run(`DELETE FROM failed_attempts WHERE failed_at <= ?`, now - this.windowMs());
  }

  /** Keeps the leases of these rows until they are settled; the first holds start the renewal. */
  private hold(ids: readonly number[]) {
    for (const id of ids) this.leased.add(id);
    if (this.renewal) return;
    this.renewal = setInterval(() => void this.renewLeases(), this.timing.leaseMs / 3);
    this.renewal.unref();
  }

  private release(ids: readonly number[]) {
    for (const id of ids) this.leased.delete(id);
    if (this.leased.size > 0) return;
    clearInterval(this.renewal);
    this.renewal = undefined;
  }

  private async renewLeases() {
    const until = this.app.now() + this.timing.leaseMs;
    try {
      for (const id of this.leased) {
        await this.app.db.run(`UPDATE failed_attempts SET lease_until = ? WHERE id = ? AND settled = 0`, until, id);
      }
    } catch (error) {
      // The next renewal tries again, well before the leases run out.
      this.app.log.warn({ err: error }, "the leases of running sign-in attempts could not be renewed");
    }
  }

  /** Refuses (429) when failures alone fill a scope; otherwise tells whether running checks fill one. */
  private async room(db: Db, scopes: readonly AttemptScope[], now: number): Promise<Room> {
    const room = { full: false, suspect: false };
    for (const scope of scopes) {
      const counts = await db.get<{ failures: number | null; n: number }>(
        `SELECT SUM(CASE WHEN ${isFailure} THEN 1 ELSE 0 END) AS failures, COUNT(*) AS n
         FROM failed_attempts WHERE scope = ? AND failed_at > ?`,
        now,
        this.stored(scope),
        now - this.windowMs(),
      );
      const failures = counts?.failures ?? 0;
      const limit = this.limitOf(scope);
      if (failures >= limit) await this.refuse(db, scope, limit, now);
      room.full ||= (counts?.n ?? 0) >= limit;
      room.suspect ||= failures > 0;
    }
    return room;
  }

  /** 429, saying when the scope has room again: when enough of its oldest failures have left the window. */
  private async refuse(db: Db, scope: AttemptScope, limit: number, now: number): Promise<never> {
    const rows = await db.all<{ failedAt: number }>(
      `SELECT failed_at AS "failedAt" FROM failed_attempts WHERE scope = ? AND failed_at > ? AND ${isFailure} ORDER BY failed_at`,
      this.stored(scope),
      now - this.windowMs(),
      now,
    );
    const failedAt = rows.map((row) => row.failedAt);
    const freeAt = (failedAt[failedAt.length - limit] ?? now) + this.windowMs();
    const seconds = Math.max(1, Math.ceil((freeAt - now) / 1000));
    return fail(429, "too_many_attempts", `尝试次数过多，请${Math.ceil(seconds / 60)}分钟后再试`, seconds);
  }

  /**
   * A failure stays counted; a success takes its attempt back and clears the scopes. When the store refuses
   * (busy, full), the outcome is kept and tried again: until then the attempt counts as running, never as failed.
   */
  private async settle(outcome: Outcome) {
    try {
      await this.write(outcome);
      this.release(outcome.ids);
    } catch (error) {
      this.app.log.warn({ err: error }, "a sign-in attempt could not be settled yet");
      this.unsettled.push(outcome);
      this.retrySoon();
    }
  }

  private retrySoon() {
    if (this.retry) return;
    this.retry = setTimeout(() => void this.writeUnsettled(), this.timing.settleRetryMs);
    this.retry.unref();
  }

  private async writeUnsettled() {
    this.retry = undefined;
    const waiting = this.unsettled.splice(0);
    for (const [n, outcome] of waiting.entries()) {
      try {
        await this.write(outcome);
        this.release(outcome.ids);
      } catch {
        this.unsettled.push(...waiting.slice(n));
        return this.retrySoon();
      }
    }
  }

  private async write({ ids, cleared }: Outcome) {
    await this.app.db.write(async (tx) => {
      if (cleared === null) {
        for (const id of ids) await tx.run(`UPDATE failed_attempts SET settled = 1 WHERE id = ?`, id);
        return;
      }
      for (const id of ids) await tx.run(`DELETE FROM failed_attempts WHERE id = ?`, id);
      for (const scope of cleared) await tx.run(`DELETE FROM failed_attempts WHERE scope = ?`, this.stored(scope));
    });
  }

  private windowMs() {
    return this.app.settings.failedAttemptWindowMinutes * minute;
  }
}
