import type { Db } from "../db/open.ts";
import type { ApplicationStatus } from "../records.ts";
import type { SignInSubject } from "./sign_in_forms.ts";

function applicationStatusOf(db: Db, subject: SignInSubject): ApplicationStatus | undefined {
  return db
    .prepare<[string, string, string], { status: ApplicationStatus }>(
      `SELECT status FROM device_applications WHERE account_id = ? AND team_id = ? AND device = ?`,
    )
    .get(subject.accountId, subject.teamId, subject.device)?.status;
}

/** Files the application once; asking again leaves it as it is. Returns its status. */
export function fileApplication(db: Db, subject: SignInSubject, now: number): ApplicationStatus {
  db.prepare(
    `INSERT INTO device_applications (account_id, team_id, device, status, applied_at) VALUES (?, ?, ?, 'wait', ?)
     ON CONFLICT (account_id, team_id, device) DO NOTHING`,
  ).run(subject.accountId, subject.teamId, subject.device, now);
  return applicationStatusOf(db, subject)!;
}

export function isDeviceApproved(db: Db, subject: SignInSubject): boolean {
  return applicationStatusOf(db, subject) === "approved";
}

/** Approves the waiting applications, all of them or those of one device; returns how many. */
export function approveApplications(db: Db, now: number, device?: string): number {
  return db
    .prepare(
      `UPDATE device_applications SET status = 'approved', decided_at = ?
       WHERE status = 'wait' AND (? IS NULL OR device = ?)`,
    )
    .run(now, device ?? null, device ?? null).changes;
}
