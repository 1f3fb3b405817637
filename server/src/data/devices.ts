import type { Db } from "../db/open.ts";
import { prepared } from "../db/prepared.ts";

// What a phone without an Android ID sends, and an absent device: shared by many phones, never anybody's own.
const anonymousDevices = new Set(["", "unknow"]);

/** Whether the account asked to remember this device at a PIN check; an anonymous device is never remembered. */
export function isTrustedDevice(db: Db, accountId: string, deviceId: string): boolean {
  if (anonymousDevices.has(deviceId)) return false;
  return (
    db
      .prepare<[string, string], { trusted: number }>(`SELECT trusted FROM devices WHERE account_id = ? AND id = ?`)
      .get(accountId, deviceId)?.trusted === 1
  );
}

export function trustDevice(db: Db, accountId: string, deviceId: string) {
  if (anonymousDevices.has(deviceId)) return;
  db.prepare(
    `INSERT INTO devices (account_id, id, trusted) VALUES (?, ?, 1)
     ON CONFLICT (account_id, id) DO UPDATE SET trusted = 1`,
  ).run(accountId, deviceId);
}

export function reportDevice(db: Db, accountId: string, deviceId: string, name: string, now: number) {
  db.prepare(
    `INSERT INTO devices (account_id, id, name, reported_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (account_id, id) DO UPDATE SET name = excluded.name, reported_at = excluded.reported_at`,
  ).run(accountId, deviceId, name, now);
}

/** Whether a sign-in from this device opened a session for the account before. */
export function isKnownDevice(db: Db, accountId: string, deviceId: string): boolean {
  return (
    prepared<[string, string], { known: number }>(
      db,
      `SELECT signed_in_at IS NOT NULL AS known FROM devices WHERE account_id = ? AND id = ?`,
    ).get(accountId, deviceId)?.known === 1
  );
}

/** Remembers that a sign-in from this device opened a session for the account; an anonymous device is nobody's. */
export function recordSignIn(db: Db, accountId: string, deviceId: string, now: number) {
  if (anonymousDevices.has(deviceId)) return;
  db.prepare(
    `INSERT INTO devices (account_id, id, signed_in_at) VALUES (?, ?, ?)
     ON CONFLICT (account_id, id) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
  ).run(accountId, deviceId, now);
}
