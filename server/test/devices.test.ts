import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { errorMessage, signIn, startServer } from "./helpers.ts";

function report(app: FastifyInstance, path: string, body: object, token?: string) {
  return app.inject({
    method: "PUT",
    url: `/api/android/v8/devices/${path}`,
    headers: token === undefined ? {} : { "x-auth-token": token },
    payload: body,
  });
}

function storedDevices(app: FastifyInstance) {
  return app.db.all(`SELECT account_id AS "accountId", id, name FROM devices WHERE reported_at IS NOT NULL ORDER BY id`);
}

describe("device report", () => {
  it("records the device for the signed-in account and updates its name", async () => {
    const app = await startServer();
    const token = await signIn(app);
    expect((await report(app, "a1b2", { imei: "a1b2", name: "Pixel 7" }, token)).statusCode).toBe(200);
    await report(app, "a1b2", { imei: "a1b2", name: "Pixel 8" }, token);
    expect(await storedDevices(app)).toEqual([{ accountId: "10001", id: "a1b2", name: "Pixel 8" }]);
  });

  it("decodes a percent-encoded id as one segment and keeps it as data", async () => {
    const app = await startServer();
    const token = await signIn(app);
    const id = "x/../'; DROP TABLE devices; --";
    const response = await report(app, encodeURIComponent(id), { imei: id, name: "google/panther:14" }, token);
    expect(response.statusCode).toBe(200);
    expect(await storedDevices(app)).toEqual([{ accountId: "10001", id, name: "google/panther:14" }]);
  });

  it("refuses a report without a session with 401, before looking at the body", async () => {
    const app = await startServer();
    const response = await report(app, "a1b2", {});
    expect(response.statusCode).toBe(401);
    expect(errorMessage(response)).toBe("身份认证过期，请重新登录");
  });

  it.each([
    ["a path id other than the body's", "a1b2", { imei: "zzzz", name: "Pixel 7" }, "设备标识不一致"],
    ["a body without a name", "a1b2", { imei: "a1b2" }, "请求参数不正确"],
  ])("refuses %s with 400", async (_case, path, body, message) => {
    const app = await startServer();
    const response = await report(app, path, body, await signIn(app));
    expect(response.statusCode).toBe(400);
    expect(errorMessage(response)).toBe(message);
    expect(await storedDevices(app)).toEqual([]);
  });
});
