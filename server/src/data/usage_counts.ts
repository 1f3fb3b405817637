import type { Db } from "../db/open.ts";
import { prepared } from "../db/prepared.ts";

/** A scope's allowance: at most `limit` in each window. */
export interface Allowance {
  scope: string;
  limit: number;
}

/**
 * Counts `amount` against each allowance in the current fixed window of `windowMs`, all or none: when one
 * has no room for it, nothing is counted and the answer is when that window ends; otherwise null. Call it
 * inside the write transaction that stores what is counted.
 */
export function takeAllowances(db: Db, allowances: readonly Allowance[], amount: number, windowMs: number, now: number): number | null {
  const endsAt = (Math.floor(now / windowMs) + 1) * windowMs;
  const used = prepared<[string, number], { used: number }>(db, `SELECT used FROM usage_counts WHERE scope = ? AND ends_at = ?`);
  for (const { scope, limit } of allowances) {
    if ((used.get(scope, endsAt)?.used ?? 0) + amount > limit) return endsAt;
  }
  const count = prepared(
    db,
    `INSERT INTO usage_counts (scope, ends_at, used) VALUES (?, ?, ?)
     ON CONFLICT (scope, ends_at) DO UPDATE SET used = used + excluded.used`,
  );
  for (const { scope } of allowances) count.run(scope, endsAt, amount);
  return null;
}
