import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { demoPin, errorCode, formDataOf, login, signIn, startServer } from "./helpers.ts";
import { lastCode, post, sendCode } from "./onboarding_helpers.ts";

const checkPin = (app: FastifyInstance, formData: string) =>
  app.inject({ method: "POST", url: "/api/android/v8/pins", payload: { pin: demoPin, form_data: formData, save: false } });

async function resetPassword(app: FastifyInstance, phone: string) {
  await sendCode(app, phone, 2);
  const payload = { verify_code: await lastCode(app, phone), phone, new_password: "changed-pw1" };
  expect((await app.inject({ method: "POST", url: "/api/v1/accounts/forgetpassword/auth", payload })).statusCode).toBe(200);
}

// Each race between processes has a sequential form in one: a PIN form handed out before the revoke.
describe("a revoke wins over a sign-in on its way", () => {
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
    await app.inject({ method: "PUT", url: "/api/android/v1/accounts/logout", headers: { "x-auth-token": token } });
    const response = await checkPin(app, formData);
    expect([response.statusCode, errorCode(response)]).toEqual([401, "session_expired"]);
  });

  it("a PIN asked for by a team switch still opens its session while the session it came from lives", async () => {
    const app = await startServer();
    const formData = formDataOf(await post(app, "/api/android/v8/switchorg/t-1005", await signIn(app, "13800000001")));
    const response = await checkPin(app, formData);
    expect([response.statusCode, response.json().session.org_id]).toEqual([200, "t-1005"]);
  });
});
