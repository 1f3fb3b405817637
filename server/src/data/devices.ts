import type { Db } from "../db/open.ts";

/** Whether the account asked to remember this device at a PIN check. */
export function isTrustedDevice(db: Db, accountId: string, deviceId: string): boolean {
  return (
    db
      .prepare<[string, string], { trusted: number }>(`SELECT trusted FROM devices WHERE account_id = ? AND id = ?`)
      .get(accountId, deviceId)?.trusted === 1
  );
}

export function trustDevice(db: Db, accountId: string, deviceId: string) {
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
