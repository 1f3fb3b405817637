import type { FastifyInstance } from "fastify";
import { accountRecordInput, findAccountById, findTeam, setCurrentTeam } from "../data/accounts.ts";
import { isTrustedDevice, recordSignIn, trustDevice } from "../data/devices.ts";
import type { Db } from "../db/store.ts";
import { fail } from "../errors.ts";
import { accountRecord, deviceAuthorizationRequest, pinRequest } from "../records.ts";
import { isDeviceApproved } from "./device_authorizations.ts";
import { refuseExpiredSession } from "./session_guard.ts";
import { isSessionLive, openSession } from "./sessions.ts";
import { consumeSignInForm, issueSignInForm, type SignInFormKind, type SignInSubject } from "./sign_in_forms.ts";

export function refuseCredentials(): never {
  fail(400, "invalid_credentials", "用户名或密码错误");
}

export function refuseExpiredPin(): never {
  fail(400, "pin_expired", "Pin验证已过期，请重新登录");
}

/** A password login: the stored hash the password matched. */
interface PasswordProof {
  password: string;
}

/** A team switch: the digest of the session it came from. */
interface SessionProof {
  session: string;
}

/** A PIN check: its form data, and the session of the team switch that asked for the PIN, if one did. */
interface PinProof {
  pinForm: string;
  fromSession: string | null;
}

/**
 * What a sign-in was proven with. It is checked again inside the write transaction that opens the session
 * or issues the form, so a revoke that commits between the check and the grant wins, in whichever process:
 * nothing is granted from a password that was reset, a session that was ended or a form that was used up.
 */
export type SignInProof = PasswordProof | SessionProof | PinProof;

async function assertProofHolds(db: Db, accountId: string, proof: SignInProof, now: number) {
  if ("password" in proof) {
    // A reset in between means the checked password is gone.
    if ((await findAccountById(db, accountId))?.passwordHash !== proof.password) refuseCredentials();
  } else if ("session" in proof) {
    if (!(await isSessionLive(db, proof.session, now))) refuseExpiredSession();
  } else {
    if (!(await consumeSignInForm(db, proof.pinForm, now))) refuseExpiredPin();
    if (proof.fromSession !== null && !(await isSessionLive(db, proof.fromSession, now))) refuseExpiredSession();
  }
}

/** Opens a session for the subject and answers the account record with its token; `trust` remembers the device (PIN "save"). */
export function grantSession(app: FastifyInstance, subject: SignInSubject, proof: SignInProof, trust = false) {
  return app.db.write(async (db) => {
    const now = app.now();
    await assertProofHolds(db, subject.accountId, proof, now);
    const input = await accountRecordInput(db, subject.accountId, subject.teamId);
    if (!input) fail(403, "not_a_member", "账号不属于该团队");
    if (trust) await trustDevice(db, subject.accountId, subject.device);
    await setCurrentTeam(db, subject.accountId, subject.teamId);
    await recordSignIn(db, subject.accountId, subject.device, now);
    const token = await openSession(db, subject.accountId, subject.teamId, now, app.settings.sessionTtlHours, subject.device);
    return { ...accountRecord(input), token };
  });
}

function issueForm(app: FastifyInstance, kind: SignInFormKind, subject: SignInSubject, proof: PasswordProof | SessionProof) {
  const minutes = kind === "pin" ? app.settings.pinChallengeMinutes : app.settings.deviceFormMinutes;
  return app.db.write(async (db) => {
    const now = app.now();
    await assertProofHolds(db, subject.accountId, proof, now);
    const fromSession = "session" in proof ? proof.session : null;
    return issueSignInForm(db, kind, { ...subject, fromSession }, now, minutes);
  });
}

/**
 * What a successful credential check (a login, a team switch) answers: a device-authorization
 * request when the team wants this device approved first, a PIN request when the account needs one
 * on a device it has not remembered, else the account record.
 */
export async function answerSignIn(app: FastifyInstance, subject: SignInSubject, proof: PasswordProof | SessionProof) {
  const { db } = app;
  const team = await findTeam(db, subject.teamId);
  const account = await findAccountById(db, subject.accountId);
  if (!team || !account) fail(403, "not_a_member", "账号不属于该团队");
  if (team.requiresDeviceApproval && !(await isDeviceApproved(db, subject))) {
    return deviceAuthorizationRequest(await issueForm(app, "device", subject, proof));
  }
  if ((account.requiresPin || team.requiresPin) && !(await isTrustedDevice(db, account.id, subject.device))) {
    return pinRequest(await issueForm(app, "pin", subject, proof));
  }
  return grantSession(app, subject, proof);
}
