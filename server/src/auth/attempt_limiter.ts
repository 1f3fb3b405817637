import type { FastifyInstance } from "fastify";
import { fail } from "../errors.ts";

const minute = 60 * 1000;

/**
 * Counts failed logins and PIN checks per scope (an account, a client address) in a sliding window;
 * a scope at the limit is refused before its credentials are even looked at.
 */
export class AttemptLimiter {
  constructor(
    private readonly app: FastifyInstance,
    private readonly kind: "login" | "pin",
  ) {}

  private scopes(keys: readonly string[]) {
    return keys.map((key) => `${this.kind}:${key}`);
  }

  private windowStart() {
    return this.app.now() - this.app.settings.failedAttemptWindowMinutes * minute;
  }

  /** Answers 429 when any of the scopes has used up its attempts. */
  assertAllowed(keys: readonly string[]) {
    const count = this.app.db.prepare<[string, number], { n: number }>(
      `SELECT COUNT(*) AS n FROM failed_attempts WHERE scope = ? AND failed_at > ?`,
    );
    const since = this.windowStart();
    for (const scope of this.scopes(keys)) {
      if (count.get(scope, since)!.n >= this.app.settings.maxFailedAttempts) {
        fail(429, "too_many_attempts", "尝试次数过多，请稍后再试");
      }
    }
  }

  recordFailure(keys: readonly string[]) {
    const insert = this.app.db.prepare(`INSERT INTO failed_attempts (scope, failed_at) VALUES (?, ?)`);
    const now = this.app.now();
    this.app.db.transaction(() => {
      this.app.db.prepare(`DELETE FROM failed_attempts WHERE failed_at <= ?`).run(this.windowStart());
      for (const scope of this.scopes(keys)) insert.run(scope, now);
    })();
  }

  /** A success wipes the slate of those scopes (the account's, not the address's). */
  clear(keys: readonly string[]) {
    const remove = this.app.db.prepare(`DELETE FROM failed_attempts WHERE scope = ?`);
    for (const scope of this.scopes(keys)) remove.run(scope);
  }
}

export const accountScope = (id: string) => `account:${id}`;
export const clientScope = (address: string) => `client:${address}`;
