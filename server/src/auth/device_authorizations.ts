import type { Db } from "../db/store.ts";
import type { ApplicationStatus } from "../records.ts";
import type { SignInSubject } from "./sign_in_forms.ts";

async function applicationStatusOf(db: Db, subject: SignInSubject): Promise<ApplicationStatus | undefined> {
  const row = await db.get<{ status: ApplicationStatus }>(
    `SELECT status FROM device_applications WHERE account_id = ? AND team_id = ? AND device = ?`,
    subject.accountId,
    subject.teamId,
    subject.device,
  );
  return row?.status;
}

/** Files the application once; asking again leaves it as it is. Returns its status. */
export async function fileApplication(db: Db, subject: SignInSubject, now: number): Promise<ApplicationStatus> {
  await db.run(
    `INSERT INTO device_applications (account_id, team_id, device, status, applied_at) VALUES (?, ?, ?, 'wait', ?)
     ON CONFLICT (account_id, team_id, device) DO NOTHING`,
    subject.accountId,
    subject.teamId,
    subject.device,
    now,
  );
  return (await applicationStatusOf(db, subject))!;
}

export async function isDeviceApproved(db: Db, subject: SignInSubject): Promise<boolean> {
  return (await applicationStatusOf(db, subject)) === "approved";
}

/** Approves the waiting applications, all of them or those of one device; returns how many. */
export function approveApplications(db: Db, now: number, device?: string): Promise<number> {
  return db.run(
    `UPDATE device_applications SET status = 'approved', decided_at = ?
     WHERE status = 'wait' AND (CAST(? AS TEXT) IS NULL OR device = ?)`,
    now,
    device ?? null,
    device ?? null,
  );
}
