import type { FastifyInstance } from "fastify";
import { inWriteTransaction } from "../db/write_transaction.ts";
import { fail } from "../errors.ts";

const minute = 60 * 1000;

/** An attempt taken before its credentials are checked: it counts as a failure unless released. */
export interface ReservedAttempt {
  release(): void;
}

/**
 * Counts failed logins and PIN checks per scope (an account, a client address) in a sliding window.
 * An attempt is reserved, counted and all, before its hash is computed, in one write transaction: a
 * burst, whichever processes serve it, gets no more checks than a sequence would.
 */
export class AttemptLimiter {
  constructor(
    private readonly app: Pick<FastifyInstance, "db" | "settings" | "now">,
    private readonly kind: "login" | "pin",
  ) {}

  private scopes(keys: readonly string[]) {
    return keys.map((key) => `${this.kind}:${key}`);
  }

  /** Answers 429 when any of the scopes has used up its attempts; otherwise counts one for each. */
  reserve(keys: readonly string[]): ReservedAttempt {
    const { db, settings } = this.app;
    const now = this.app.now();
    const windowStart = now - settings.failedAttemptWindowMinutes * minute;
    const count = db.prepare<[string, number], { n: number }>(
      `SELECT COUNT(*) AS n FROM failed_attempts WHERE scope = ? AND failed_at > ?`,
    );
    const insert = db.prepare<[string, number]>(`INSERT INTO failed_attempts (scope, failed_at) VALUES (?, ?)`);
    const ids = inWriteTransaction(db, () => {
      db.prepare(`DELETE FROM failed_attempts WHERE failed_at <= ?`).run(windowStart);
      const scopes = this.scopes(keys);
      if (scopes.some((scope) => count.get(scope, windowStart)!.n >= settings.maxFailedAttempts)) {
        fail(429, "too_many_attempts", "尝试次数过多，请稍后再试");
      }
      return scopes.map((scope) => insert.run(scope, now).lastInsertRowid);
    });
    const remove = db.prepare(`DELETE FROM failed_attempts WHERE id = ?`);
    return { release: () => inWriteTransaction(db, () => ids.forEach((id) => remove.run(id))) };
  }

  /** A success wipes the slate of those scopes (the account's, not the address's). */
  clear(keys: readonly string[]) {
    const remove = this.app.db.prepare(`DELETE FROM failed_attempts WHERE scope = ?`);
    inWriteTransaction(this.app.db, () => this.scopes(keys).forEach((scope) => remove.run(scope)));
  }
}

export const accountScope = (id: string) => `account:${id}`;
export const clientScope = (address: string) => `client:${address}`;
