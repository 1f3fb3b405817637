import type { FastifyInstance } from "fastify";
import { accountRecordInput, findAccountById, findTeam, setCurrentTeam } from "../data/accounts.ts";
import { isTrustedDevice } from "../data/devices.ts";
import { inWriteTransaction } from "../db/write_transaction.ts";
import { fail } from "../errors.ts";
import { accountRecord, deviceAuthorizationRequest, pinRequest } from "../records.ts";
import { isDeviceApproved } from "./device_authorizations.ts";
import { openSession } from "./sessions.ts";
import { issueSignInForm, type SignInSubject } from "./sign_in_forms.ts";

/** Opens a session for the subject and answers the account record with its token. */
export function grantSession(app: FastifyInstance, subject: SignInSubject) {
  const input = accountRecordInput(app.db, subject.accountId, subject.teamId);
  if (!input) fail(403, "not_a_member", "账号不属于该团队");
  const token = inWriteTransaction(app.db, () => {
    setCurrentTeam(app.db, subject.accountId, subject.teamId);
    return openSession(app.db, subject.accountId, subject.teamId, app.now(), app.settings.sessionTtlHours, subject.device);
  });
  return { ...accountRecord(input), token };
}

/**
 * What a successful credential check (a login, later a team switch) answers: a device-authorization
 * request when the team wants this device approved first, a PIN request when the account needs one
 * on a device it has not remembered, else the account record.
 */
export function answerSignIn(app: FastifyInstance, subject: SignInSubject) {
  const { db, settings } = app;
  const team = findTeam(db, subject.teamId);
  const account = findAccountById(db, subject.accountId);
  if (!team || !account) fail(403, "not_a_member", "账号不属于该团队");
  if (team.requiresDeviceApproval && !isDeviceApproved(db, subject)) {
    return deviceAuthorizationRequest(issueSignInForm(db, "device", subject, app.now(), settings.deviceFormMinutes));
  }
  if ((account.requiresPin || team.requiresPin) && !isTrustedDevice(db, account.id, subject.device)) {
    return pinRequest(issueSignInForm(db, "pin", subject, app.now(), settings.pinChallengeMinutes));
  }
  return grantSession(app, subject);
}
