import type { Db } from "../db/store.ts";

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
export async function takeAllowances(tx: Db, allowances: readonly Allowance[], amount: number, windowMs: number, now: number) {
  const endsAt = (Math.floor(now / windowMs) + 1) * windowMs;
  for (const { scope, limit } of allowances) {
    const row = await tx.get<{ used: number }>(`SELECT used FROM usage_counts WHERE scope = ? AND ends_at = ?`, scope, endsAt);
    if (Number(row?.used ?? 0) + amount > limit) return endsAt;
  }
  for (const { scope } of allowances) {
    await tx.run(
      `INSERT INTO usage_counts (scope, ends_at, used) VALUES (?, ?, ?)
       ON CONFLICT (scope, ends_at) DO UPDATE SET used = usage_counts.used + excluded.used`,
      scope,
      endsAt,
      amount,
    );
  }
  return null;
}
