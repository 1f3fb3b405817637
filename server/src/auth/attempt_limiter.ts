import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyInstance } from "fastify";
import { prepared } from "../db/prepared.ts";
import { inWriteTransaction } from "../db/write_transaction.ts";
import { fail } from "../errors.ts";
import { isRunning, ownIdentity } from "../process_identity.ts";
import type { HashPass, HashQueue } from "./hash_queue.ts";
import type { HashRunner } from "./passwords.ts";

const minute = 60 * 1000;

/**
 * Where an attempt is counted. The account side (an account, or a device that signed in to it before) has
 * `MAX_FAILED_ATTEMPTS` and is cleared by a success; a client address has the larger
 * `MAX_FAILED_ATTEMPTS_PER_ADDRESS`, since an office signs in from one, is not cleared, and is one count for
 * logins and PIN checks together.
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
  turnAwayAfterMs: 1000,
  mostTurnedAwayWaiting: 2000,
};

type Reservation = (number | bigint)[];

interface Room {
  /** Failures and running checks together fill a scope: wait for the running ones. */
  full: boolean;
  /** A scope has failures already. */
  suspect: boolean;
}

/** A check's outcome for its reserved rows: a failure (`cleared` null) or a success clearing those scopes. */
interface Outcome {
  ids: readonly (number | bigint)[];
  cleared: readonly AttemptScope[] | null;
}

interface AttemptRow {
  settled: number;
  owner: string;
}

/**
 * A reserved attempt counts as running while the process checking it runs; once that process is gone, as a
 * failure. Each owner is asked once per count, as asking reads the kernel's process table.
 */
function failureCount(): (row: AttemptRow) => boolean {
  const running = new Map<string, boolean>();
  return ({ settled, owner }) => {
    if (settled === 1) return true;
    let runs = running.get(owner);
    if (runs === undefined) running.set(owner, (runs = isRunning(owner)));
    return !runs;
  };
}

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
  private turnedAwayWaiting = 0;
  /** Strangers' checks in hand per client address (admitted, or held before their 503). */
  private readonly inHand = new Map<string, number>();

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
    const room = this.room(scopes);
    if (known) return this.checked(scopes, room, this.hashes.admit("known")!, check);
    const address = scopes.find((scope) => scope.side === "client")?.key ?? "";
    const others = this.inHand.get(address) ?? 0;
    this.inHand.set(address, others + 1);
    try {
      // Failures in its scopes, or more guesses from its address at the same time, make a stranger a suspect:
      // a flood's are, a seller on a new phone is not, and keeps a share of the budget the flood cannot take.
      const pass = this.hashes.admit(room.suspect || others > 0 ? "suspect" : "stranger");
      if (!pass) return await this.turnAway();
      return await this.checked(scopes, room, pass, check);
    } finally {
      const left = (this.inHand.get(address) ?? 1) - 1;
      if (left === 0) this.inHand.delete(address);
      else this.inHand.set(address, left);
    }
  }

  private async checked(scopes: readonly AttemptScope[], room: Room, pass: HashPass, check: (runHash: HashRunner) => Promise<boolean>) {
    try {
      const ids = await this.reserve(scopes, room);
      let valid = false;
      try {
        valid = await check((job) => pass.run(job));
      } finally {
        this.settle({ ids, cleared: valid ? scopes.filter((scope) => scope.side === "account") : null });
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
  countFailure(scopes: readonly AttemptScope[]) {
    inWriteTransaction(this.app.db, () => {
      this.forgetExpired();
      this.room(scopes);
      const insert = prepared(this.app.db, `INSERT INTO failed_attempts (scope, failed_at, settled, owner) VALUES (?, ?, 1, ?)`);
      for (const scope of scopes) insert.run(this.stored(scope), this.app.now(), ownIdentity);
    });
  }

  /** Settles what the store refused so far; the last try when the server closes. */
  close() {
    clearTimeout(this.retry);
    this.retry = undefined;
    for (const outcome of this.unsettled.splice(0)) {
      try {
        this.write(outcome);
      } catch {
        // The process ends: its attempts now count as a dead process's.
      }
    }
  }

  private stored(scope: AttemptScope) {
    return scope.side === "client" ? scope.key : `${this.kind}:${scope.key}`;
  }

  private limitOf(scope: AttemptScope) {
    const { maxFailedAttempts, maxFailedAttemptsPerAddress } = this.app.settings;
    return scope.side === "account" ? maxFailedAttempts : maxFailedAttemptsPerAddress;
  }

  /** Reserves the attempt, starting from the room read just before: a later try reads it again. */
  private async reserve(scopes: readonly AttemptScope[], first: Room): Promise<Reservation> {
    const giveUpAt = Date.now() + this.timing.longestWaitMs;
    for (let room = first; ; room = this.room(scopes)) {
      // A read first: a flood at a full scope is refused without taking the write lock.
      if (!room.full) {
        const reservation = inWriteTransaction(this.app.db, () => this.tryReserve(scopes));
        if (reservation !== "wait") return reservation;
      }
      if (Date.now() > giveUpAt) fail(429, "too_many_attempts", "尝试次数过多，请稍后再试", 1);
      await sleep(this.timing.pollMs);
    }
  }

  /** Inside the write transaction: refuses, asks to wait, or counts the attempt in every scope. */
  private tryReserve(scopes: readonly AttemptScope[]): Reservation | "wait" {
    this.forgetExpired();
    const room = this.room(scopes);
    if (room.full) return "wait";
    const insert = prepared<[string, number, string], unknown>(
      this.app.db,
      `INSERT INTO failed_attempts (scope, failed_at, settled, owner) VALUES (?, ?, 0, ?)`,
    );
    const now = this.app.now();
    return scopes.map((scope) => insert.run(this.stored(scope), now, ownIdentity).lastInsertRowid);
  }

  private forgetExpired() {
    prepared(this.app.db, `DELETE FROM failed_attempts WHERE failed_at <= ?`).run(this.app.now() - this.windowMs());
  }

  /** Refuses (429) when failures alone fill a scope; otherwise tells whether running checks fill one. */
  private room(scopes: readonly AttemptScope[]): Room {
    const groups = prepared<[string, number], AttemptRow & { n: number }>(
      this.app.db,
      `SELECT settled, owner, COUNT(*) AS n FROM failed_attempts WHERE scope = ? AND failed_at > ? GROUP BY settled, owner`,
    );
    const isFailure = failureCount();
    const room = { full: false, suspect: false };
    for (const scope of scopes) {
      let failures = 0;
      let running = 0;
      for (const group of groups.all(this.stored(scope), this.app.now() - this.windowMs())) {
        if (isFailure(group)) failures += group.n;
        else running += group.n;
      }
      const limit = this.limitOf(scope);
      if (failures >= limit) this.refuse(scope, limit, isFailure);
      room.full ||= failures + running >= limit;
      room.suspect ||= failures > 0;
    }
    return room;
  }

  /** 429, saying when the scope has room again: when enough of its oldest failures have left the window. */
  private refuse(scope: AttemptScope, limit: number, isFailure: (row: AttemptRow) => boolean): never {
    const now = this.app.now();
    const failedAt = prepared<[string, number], AttemptRow & { failedAt: number }>(
      this.app.db,
      `SELECT failed_at AS failedAt, settled, owner FROM failed_attempts WHERE scope = ? AND failed_at > ? ORDER BY failed_at`,
    )
      .all(this.stored(scope), now - this.windowMs())
      .filter(isFailure)
      .map((row) => row.failedAt);
    const freeAt = (failedAt[failedAt.length - limit] ?? now) + this.windowMs();
    const seconds = Math.max(1, Math.ceil((freeAt - now) / 1000));
    return fail(429, "too_many_attempts", `尝试次数过多，请${Math.ceil(seconds / 60)}分钟后再试`, seconds);
  }

  /**
   * A failure stays counted; a success takes its attempt back and clears the scopes. When the store refuses
   * (busy, full), the outcome is kept and tried again: until then the attempt counts as running, never as failed.
   */
  private settle(outcome: Outcome) {
    try {
      this.write(outcome);
    } catch (error) {
      // A passing state of the store, not a fault of ours: one line, no stack.
      this.app.log.warn(`a sign-in attempt could not be settled yet: ${error instanceof Error ? error.message : String(error)}`);
      this.unsettled.push(outcome);
      this.retrySoon();
    }
  }

  private retrySoon() {
    if (this.retry) return;
    this.retry = setTimeout(() => {
      this.retry = undefined;
      const waiting = this.unsettled.splice(0);
      for (const [n, outcome] of waiting.entries()) {
        try {
          this.write(outcome);
        } catch {
          this.unsettled.push(...waiting.slice(n));
          return this.retrySoon();
        }
      }
    }, this.timing.settleRetryMs);
    this.retry.unref();
  }

  private write({ ids, cleared }: Outcome) {
    const { db } = this.app;
    inWriteTransaction(db, () => {
      if (cleared === null) {
        const fails = prepared(db, `UPDATE failed_attempts SET settled = 1 WHERE id = ?`);
        return ids.forEach((id) => fails.run(id));
      }
      const remove = prepared(db, `DELETE FROM failed_attempts WHERE id = ?`);
      ids.forEach((id) => remove.run(id));
      const clear = prepared(db, `DELETE FROM failed_attempts WHERE scope = ?`);
      cleared.forEach((scope) => clear.run(this.stored(scope)));
    });
  }

  private windowMs() {
    return this.app.settings.failedAttemptWindowMinutes * minute;
  }
}
