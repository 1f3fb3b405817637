import type { Db } from "../db/store.ts";
import type { Settings } from "../settings.ts";

const minute = 60 * 1000;
const day = 24 * 60 * minute;

/** Rows of one table that have served their purpose: those for which `where` holds, each `?` bound to `cutoff`. */
interface Expiry {
  table: string;
  where: string;
  cutoff: number;
}

export type RetentionSettings = Pick<Settings, "failedAttemptWindowMinutes" | "analyticsKeepDays" | "demoBookingKeepDays" | "deviceKeepDays">;

/**
 * What is deleted, and when. SMS codes and their requests stay a day, as the daily limit per number counts
 * them; a session or form goes once it can no longer be used; a device once nothing has come from it for
 * `DEVICE_KEEP_DAYS`.
 */
export function expiries(settings: RetentionSettings, now: number): Expiry[] {
  return [
    { table: "sessions", where: "expires_at <= ? OR revoked_at IS NOT NULL", cutoff: now },
    { table: "sign_in_forms", where: "expires_at <= ? OR used_at IS NOT NULL", cutoff: now },
    {
      table: "devices",
      where: "COALESCE(signed_in_at, 0) <= ? AND COALESCE(reported_at, 0) <= ?",
      cutoff: now - settings.deviceKeepDays * day,
    },
    { table: "failed_attempts", where: "failed_at <= ?", cutoff: now - settings.failedAttemptWindowMinutes * minute },
    { table: "verify_codes", where: "sent_at <= ?", cutoff: now - day },
    { table: "verify_code_requests", where: "requested_at <= ?", cutoff: now - day },
    { table: "dev_sms_outbox", where: "sent_at <= ?", cutoff: now - day },
    { table: "usage_counts", where: "ends_at <= ?", cutoff: now },
    { table: "analytics_hits", where: "received_at <= ?", cutoff: now - settings.analyticsKeepDays * day },
    { table: "demo_bookings", where: "booked_at <= ?", cutoff: now - settings.demoBookingKeepDays * day },
  ];
}

/** Deletes up to `batch` of the expired rows, so that no write holds the store's lock for long; answers how many. */
export function deleteExpiredBatch(db: Db, { table, where, cutoff }: Expiry, batch: number): Promise<number> {
  // Table and condition are our own constants above, never input; a row's own address differs by dialect.
  const row = db.dialect === "sqlite" ? "rowid" : "ctid";
  const cutoffs = Array.from({ length: where.split("?").length - 1 }, () => cutoff);
  return db.run(`DELETE FROM ${table} WHERE ${row} IN (SELECT ${row} FROM ${table} WHERE ${where} LIMIT ?)`, ...cutoffs, batch);
}
