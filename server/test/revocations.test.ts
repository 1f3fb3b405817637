import type { FastifyInstance } from "fastify";
import { describe, expect, it, vi } from "vitest";
import { secretHashes } from "../src/auth/passwords.ts";
import { findLiveSession } from "../src/auth/sessions.ts";
import { answerSignIn } from "../src/auth/sign_in.ts";
import { demoPin, errorCode, formDataOf, login, signIn, startServer } from "./helpers.ts";
import { lastCode, post, sendCode } from "./onboarding_helpers.ts";

const checkPin = (app: FastifyInstance, formData: string) =>
  app.inject({ method: "POST", url: "/api/android/v8/pins", payload: { pin: demoPin, form_data: formData, save: false } });

async function resetPassword(app: FastifyInstance, phone: string) {
  await sendCode(app, phone, 2);
  const payload = { verify_code: await lastCode(app, phone), phone, new_password: "changed-pw1" };
  expect((await app.inject({ method: "POST", url: "/api/v1/accounts/forgetpassword/auth", payload })).statusCode).toBe(200);
}

const logout = (app: FastifyInstance, token: string) =>
  app.inject({ method: "PUT", url: "/api/android/v1/accounts/logout", headers: { "x-auth-token": token } });

/** Lands `revoke` once the next sign-in check has hashed, before its session is granted. */
function revokeAfterNextCheck(revoke: () => Promise<void>) {
  const admit = secretHashes.admit.bind(secretHashes);
  vi.spyOn(secretHashes, "admit").mockImplementationOnce((priority) => {
    const pass = admit(priority);
    return pass && { ...pass, run: (job) => pass.run(job).then(async (result) => (await revoke(), result)) };
  });
}

/** The grant of a team switch whose session was checked as live when the request came. */
async function switchCheckedAt(app: FastifyInstance, token: string, teamId: string, accountId?: string) {
  const session = (await findLiveSession(app.db, token, app.now()))!;
  const subject = { accountId: accountId ?? session.accountId, teamId, device: session.device };
  return () => answerSignIn(app, subject, { session: session.tokenHash });
}

const refusal = (grant: () => Promise<unknown>) => grant().then(() => null, (error: unknown) => error);

// Each race between processes has a sequential form in one: a PIN form handed out before the revoke.
describe("a revoke wins over a sign-in on its way", () => {
  it("a login whose password is reset after it was checked opens no session", async () => {
    const app = await startServer();
    revokeAfterNextCheck(() => resetPassword(app, "13800000001"));
    const response = await login(app, "13800000001");
    expect([response.statusCode, errorCode(response)]).toEqual([400, "invalid_credentials"]);
  });

  it("a team switch whose session signs out after it was checked opens no session", async () => {
    const app = await startServer();
    const token = await signIn(app, "13800000001");
    const grant = await switchCheckedAt(app, token, "t-1002");
    await logout(app, token);
    expect(await refusal(grant)).toMatchObject({ status: 401, code: "session_expired" });
  });

  it.each([
    ["a team that is gone", "t-gone", undefined],
    ["an account that is gone", "t-1002", "a-gone"],
  ])("a switch of %s is refused as no membership", async (_case, teamId, accountId) => {
    const app = await startServer();
    const grant = await switchCheckedAt(app, await signIn(app, "13800000001"), teamId, accountId);
    expect(await refusal(grant)).toMatchObject({ status: 403, code: "not_a_member" });
  });

  it("a PIN asked for before a password reset opens no session after it", async () => {
    const app = await startServer();
    const formData = formDataOf(await login(app, "13800000003"));
    await resetPassword(app, "13800000003");
    const response = await checkPin(app, formData);
    expect([response.statusCode, errorCode(response)]).toEqual([400, "pin_expired"]);
  });

  it("a PIN asked for by a team switch opens no session once the session it came from has signed out", async () => {
    const app = await startServer();
    const token = await signIn(app, "13800000001");
    const formData = formDataOf(await post(app, "/api/android/v8/switchorg/t-1005", token));
    await logout(app, token);
    const response = await checkPin(app, formData);
    expect([response.statusCode, errorCode(response)]).toEqual([401, "session_expired"]);
  });

  it("a PIN asked for by a team switch opens no session once the account has left that team", async () => {
    const app = await startServer();
    const formData = formDataOf(await post(app, "/api/android/v8/switchorg/t-1005", await signIn(app, "13800000001")));
    await app.db.run(`DELETE FROM team_members WHERE account_id = '10001' AND team_id = 't-1005'`);
    const response = await checkPin(app, formData);
    expect([response.statusCode, errorCode(response)]).toEqual([403, "not_a_member"]);
  });

  it("a PIN asked for by a team switch still opens its session while the session it came from lives", async () => {
    const app = await startServer();
    const formData = formDataOf(await post(app, "/api/android/v8/switchorg/t-1005", await signIn(app, "13800000001")));
    const response = await checkPin(app, formData);
    expect([response.statusCode, response.json().session.org_id]).toEqual([200, "t-1005"]);
  });
});
