import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { errorMessage, formDataOf, login, manualClock, startServer } from "./helpers.ts";

const approvalAccount = "13800000004";

function apply(app: FastifyInstance, formData: string) {
  return app.inject({ method: "POST", url: "/api/android/v8/application", payload: { form_data: formData } });
}

function approve(app: FastifyInstance, payload?: { device: string }) {
  return app.inject({ method: "POST", url: "/dev/device-applications/approve", ...(payload ? { payload } : {}) });
}

describe("device authorization", () => {
  it("an unapproved device is asked to apply; once approved the same login opens a session", async () => {
    const app = await startServer();
    const first = await login(app, approvalAccount);
    expect(first.statusCode).toBe(200);
    expect(Object.keys(first.json())).toEqual(["model", "form_data"]);
    expect(first.json().model).toBe("auth.device.operation");

    const formData = formDataOf(first);
    for (let i = 0; i < 2; i++) {
      const applied = await apply(app, formData);
      expect(applied.statusCode).toBe(200);
      expect(applied.json()).toEqual({ model: "authorize.status", status: "wait" });
    }
    expect((await login(app, approvalAccount)).json().model).toBe("auth.device.operation");

    expect((await approve(app)).json()).toEqual({ approved: 1 });
    const approved = await login(app, approvalAccount);
    expect(approved.json().model).toBe("auth.operation");
    expect(approved.json().last.team).toEqual({ model: "last.team", id: "t-1003", name: "深圳审批测试" });
    expect(typeof approved.json().token).toBe("string");
  });

  it("approval is per device: another phone still has to apply", async () => {
    const app = await startServer();
    await apply(app, formDataOf(await login(app, approvalAccount, undefined, "phone-a")));
    await apply(app, formDataOf(await login(app, approvalAccount, undefined, "phone-b")));

    expect((await approve(app, { device: "phone-a" })).json()).toEqual({ approved: 1 });
    expect((await login(app, approvalAccount, undefined, "phone-a")).json().model).toBe("auth.operation");
    expect((await login(app, approvalAccount, undefined, "phone-b")).json().model).toBe("auth.device.operation");
    expect((await login(app, approvalAccount, undefined, "phone-c")).json().model).toBe("auth.device.operation");
  });

  it("keeps an application's form data for DEVICE_FORM_MINUTES, longer than a PIN's", async () => {
    const clock = manualClock();
    const app = await startServer({ pinChallengeMinutes: 5, deviceFormMinutes: 30 }, { now: clock.now });
    const formData = formDataOf(await login(app, approvalAccount));
    clock.advanceMinutes(29);
    expect((await apply(app, formData)).json()).toEqual({ model: "authorize.status", status: "wait" });
  });

  it.each([
    ["unknown form data", async () => "made-up", 0],
    ["form data past DEVICE_FORM_MINUTES", async (app: FastifyInstance) => formDataOf(await login(app, approvalAccount)), 31],
  ])("refuses an application with %s", async (_case, formData, minutesLater) => {
    const clock = manualClock();
    const app = await startServer({}, { now: clock.now });
    const value = await formData(app);
    clock.advanceMinutes(minutesLater);
    const response = await apply(app, value);
    expect(response.statusCode).toBe(400);
    expect(errorMessage(response)).toBe("授权申请已过期，请重新登录");
  });
});
