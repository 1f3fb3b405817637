import type { Db } from "./db/store.ts";
import { takeAllowances } from "./data/usage_counts.ts";
import { fail } from "./errors.ts";

const hour = 60 * 60 * 1000;

/** How much of something one client address, and everybody together, may send in an hour. */
export interface HourlyLimits {
  perAddress: number;
  total: number;
}

/**
 * Counts `amount` of `what` (hits, bookings) for the address and for everybody in this hour; past either
 * limit 429, with Retry-After until the hour is over. Call inside the write transaction that stores them,
 * so the limits hold for parallel requests in any process.
 */
export async function spendHourlyAllowance(tx: Db, what: string, address: string, amount: number, limits: HourlyLimits, now: number) {
  const allowances = [
    { scope: `${what}:client:${address}`, limit: limits.perAddress },
    { scope: `${what}:all`, limit: limits.total },
  ];
  const refusedUntil = await takeAllowances(tx, allowances, amount, hour, now);
  if (refusedUntil !== null) {
    fail(429, "too_many_requests", "请求过于频繁，请稍后再试", Math.max(1, Math.ceil((refusedUntil - now) / 1000)));
  }
}
