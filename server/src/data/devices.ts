import type { Db } from "../db/store.ts";

/** Whether the account asked to remember this device at a PIN check. */
export async function isTrustedDevice(db: Db, accountId: string, deviceId: string): Promise<boolean> {
  const row = await db.get<{ trusted: number }>(`SELECT trusted FROM devices WHERE account_id = ? AND id = ?`, accountId, deviceId);
  return row?.trusted === 1;
}

export async function trustDevice(db: Db, accountId: string, deviceId: string) {
  await db.run(
    `INSERT INTO devices (account_id, id, trusted) VALUES (?, ?, 1)
     ON CONFLICT (account_id, id) DO UPDATE SET trusted = 1`,
    accountId,
    deviceId,
  );
}

export async function reportDevice(db: Db, accountId: string, deviceId: string, name: string, now: number) {
  await db.run(
    `INSERT INTO devices (account_id, id, name, reported_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (account_id, id) DO UPDATE SET name = excluded.name, reported_at = excluded.reported_at`,
    accountId,
    deviceId,
    name,
    now,
  );
}

// What a phone without an Android ID sends, and an absent device: shared by many phones, never anybody's own.
const anonymousDevices = new Set(["", "unknow"]);

/** Whether a sign-in from this device opened a session for the account before. */
export async function isKnownDevice(db: Db, accountId: string, deviceId: string): Promise<boolean> {
  const row = await db.get<{ signedInAt: number | null }>(
    `SELECT signed_in_at AS "signedInAt" FROM devices WHERE account_id = ? AND id = ?`,
    accountId,
    deviceId,
  );
  return row !== undefined && row.signedInAt !== null;
}

/** Remembers that a sign-in from this device opened a session for the account; an anonymous device is nobody's. */
export async function recordSignIn(db: Db, accountId: string, deviceId: string, now: number) {
  if (anonymousDevices.has(deviceId)) return;
  await db.run(
    `INSERT INTO devices (account_id, id, signed_in_at) VALUES (?, ?, ?)
     ON CONFLICT (account_id, id) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
    accountId,
    deviceId,
    now,
  );
}
