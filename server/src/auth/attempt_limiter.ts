import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyInstance } from "fastify";
import { prepared } from "../db/prepared.ts";
import { inWriteTransaction } from "../db/write_transaction.ts";
import { fail } from "../errors.ts";
import type { HashPriority } from "./hash_queue.ts";

const minute = 60 * 1000;
/** No check takes this long: a running attempt older than this was left by a process that ended, and counts as failed. */
const abandonedAfterMs = 2 * minute;
/** How often a request waiting for the running checks of its scopes looks again, and for how long at most. */
const pollMs = 15;
const longestWaitMs = 10_000;

interface Reservation {
  ids: (number | bigint)[];
  /** A scope with failures already: its hash waits behind those of everybody else. */
  priority: HashPriority;
}

interface Room {
  /** Running checks fill a scope. */
  full: boolean;
  /** Some scope has failures in the window. */
  failed: boolean;
}

const tooManyAttempts = () => fail(429, "too_many_attempts", "尝试次数过多，请稍后再试");

/**
 * Counts failed logins and PIN checks per scope (an account, a client address) in a sliding window.
 * An attempt is reserved before its hash is computed, in one write transaction, and counts as a failure
 * until it succeeds: a burst, whichever processes serve it, gets no more checks than a sequence would.
 * A request that finds its scopes full only because other checks are still running waits for them, so
 * right passwords at the same time are not refused for each other.
 */
export class AttemptLimiter {
  constructor(
    private readonly app: Pick<FastifyInstance, "db" | "settings" | "now">,
    private readonly kind: "login" | "pin",
  ) {}

  /**
   * Runs `check` (a password or PIN comparison, given the priority of its hash) as one attempt on the
   * scopes and answers its result; 429 when a scope has used up its attempts. A false result or a fault
   * is counted; a success is not, and wipes the slate of the scopes in `clearedBySuccess` (the
   * account's, not the address's).
   */
  async attempt(keys: readonly string[], check: (priority: HashPriority) => Promise<boolean>, clearedBySuccess: readonly string[] = []) {
    const { ids, priority } = await this.reserve(keys.map(this.scope));
    let valid = false;
    try {
      valid = await check(priority);
    } finally {
      this.settle(ids, valid ? clearedBySuccess.map(this.scope) : null);
    }
    return valid;
  }

  private readonly scope = (key: string) => `${this.kind}:${key}`;

  private async reserve(scopes: readonly string[]): Promise<Reservation> {
    const giveUpAt = Date.now() + longestWaitMs;
    for (;;) {
      // A read first: a flood at a full scope is refused without taking the write lock.
      if (!this.room(scopes).full) {
        const reservation = inWriteTransaction(this.app.db, () => this.tryReserve(scopes));
        if (reservation !== "wait") return reservation;
      }
      if (Date.now() > giveUpAt) tooManyAttempts();
      await sleep(pollMs);
    }
  }

  /** Inside the write transaction: refuses, asks to wait, or counts the attempt in every scope. */
  private tryReserve(scopes: readonly string[]): Reservation | "wait" {
    const { db } = this.app;
    const now = this.app.now();
    prepared(db, `DELETE FROM failed_attempts WHERE failed_at <= ?`).run(now - this.windowMs());
    const room = this.room(scopes);
    if (room.full) return "wait";
    const insert = prepared<[string, number], unknown>(db, `INSERT INTO failed_attempts (scope, failed_at, settled) VALUES (?, ?, 0)`);
    return { ids: scopes.map((scope) => insert.run(scope, now).lastInsertRowid), priority: room.failed ? "later" : "first" };
  }

  /** Refuses (429) when failures alone fill a scope; otherwise tells whether running checks fill one. */
  private room(scopes: readonly string[]): Room {
    const now = this.app.now();
    const counts = prepared<[number, string, number], { total: number; running: number }>(
      this.app.db,
      `SELECT COUNT(*) AS total, COALESCE(SUM(settled = 0 AND failed_at > ?), 0) AS running
       FROM failed_attempts WHERE scope = ? AND failed_at > ?`,
    );
    const limit = this.app.settings.maxFailedAttempts;
    const room = { full: false, failed: false };
    for (const scope of scopes) {
      const { total, running } = counts.get(now - abandonedAfterMs, scope, now - this.windowMs())!;
      if (total - running >= limit) tooManyAttempts();
      room.full ||= total >= limit;
      room.failed ||= total > running;
    }
    return room;
  }

  /** A failure stays counted; a success (`cleared` not null) takes its attempt back and clears those scopes. */
  private settle(ids: readonly (number | bigint)[], cleared: readonly string[] | null) {
    const { db } = this.app;
    inWriteTransaction(db, () => {
      if (cleared === null) {
        const fails = prepared(db, `UPDATE failed_attempts SET settled = 1 WHERE id = ?`);
        return ids.forEach((id) => fails.run(id));
      }
      const remove = prepared(db, `DELETE FROM failed_attempts WHERE id = ?`);
      ids.forEach((id) => remove.run(id));
      const clear = prepared(db, `DELETE FROM failed_attempts WHERE scope = ?`);
      cleared.forEach((scope) => clear.run(scope));
    });
  }

  private windowMs() {
    return this.app.settings.failedAttemptWindowMinutes * minute;
  }
}

export const accountScope = (id: string) => `account:${id}`;
export const clientScope = (address: string) => `client:${address}`;
