import type { Db } from "../db/store.ts";
import { hashToken, newSecretToken } from "./tokens.ts";

/** The sign-in a form continues: who, in which team, from which device. */
export interface SignInSubject {
  accountId: string;
  teamId: string;
  device: string;
}

/** A form's sign-in, and the session of the team switch that asked for it (null after a password login). */
export interface SignInFormSubject extends SignInSubject {
  fromSession: string | null;
}

/** "pin": the form data of a PIN request; "device": that of a device-authorization request. */
export type SignInFormKind = "pin" | "device";

const minute = 60 * 1000;

/** Issues opaque form data bound to the subject; only its digest is kept, and it dies after its lifetime. */
export async function issueSignInForm(
  db: Db,
  kind: SignInFormKind,
  subject: SignInFormSubject,
  now: number,
  lifetimeMinutes: number,
): Promise<string> {
  const formData = newSecretToken();
  await db.run(
    `INSERT INTO sign_in_forms (form_data_hash, kind, account_id, team_id, device, expires_at, from_session)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    hashToken(formData),
    kind,
    subject.accountId,
    subject.teamId,
    subject.device,
    now + lifetimeMinutes * minute,
    subject.fromSession,
  );
  return formData;
}

export function findLiveSignInForm(
  db: Db,
  kind: SignInFormKind,
  formData: string,
  now: number,
): Promise<SignInFormSubject | undefined> {
  return db.get<SignInFormSubject>(
    `SELECT account_id AS "accountId", team_id AS "teamId", device, from_session AS "fromSession" FROM sign_in_forms
     WHERE form_data_hash = ? AND kind = ? AND used_at IS NULL AND expires_at > ?`,
    hashToken(formData),
    kind,
    now,
  );
}

/** Marks the form used; false when another request used it first, so a PIN form opens one session only. */
export async function consumeSignInForm(db: Db, formData: string, now: number): Promise<boolean> {
  return (await db.run(`UPDATE sign_in_forms SET used_at = ? WHERE form_data_hash = ? AND used_at IS NULL`, now, hashToken(formData))) === 1;
}

/** Ends the account's open forms: after a password reset, no PIN or device approval goes on from the old password. */
export async function endSignInForms(db: Db, accountId: string, now: number) {
  await db.run(`UPDATE sign_in_forms SET used_at = ? WHERE account_id = ? AND used_at IS NULL`, now, accountId);
}
