import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { errorMessage, startServer } from "./helpers.ts";

function track(app: FastifyInstance, requests: object[]) {
  return app.inject({ method: "POST", url: "/analytics/track", payload: { requests } });
}

const hit = (action_name: string, visitCount = 1) => ({
  idsite: 1,
  rec: 1,
  action_name,
  _id: "0123456789abcdef",
  _idvc: visitCount,
  url: "app://orlavo/" + action_name,
});

describe("analytics collector", () => {
  it("stores every hit in arrival order, extra members kept", async () => {
    const app = await startServer();
    expect((await track(app, [hit("LoginPage"), hit("MOBILE打开登录界面")])).statusCode).toBe(204);
    await track(app, [hit("VDListPage", 2)]);

    const { hits } = (await app.inject({ method: "GET", url: "/dev/analytics/hits" })).json();
    expect(hits.map((h: { action_name: string }) => h.action_name)).toEqual([
      "LoginPage",
      "MOBILE打开登录界面",
      "VDListPage",
    ]);
    expect(hits[2]).toMatchObject({
      site_id: "1",
      visitor_id: "0123456789abcdef",
      visit_count: 2,
      params: { url: "app://orlavo/VDListPage", rec: 1 },
    });
    expect(Number.isNaN(Date.parse(hits[0].received_at))).toBe(false);
  });

  it.each([
    ["no hits", []],
    ["a hit without a visitor id", [{ idsite: 1, action_name: "LoginPage", _idvc: 1 }]],
    ["a visit count that is not a number", [{ ...hit("LoginPage"), _idvc: "many" }]],
  ])("refuses %s with the validation envelope and stores nothing", async (_case, requests) => {
    const app = await startServer();
    const response = await track(app, requests);
    expect(response.statusCode).toBe(400);
    expect(errorMessage(response)).toBe("请求参数不正确");
    expect((await app.inject({ method: "GET", url: "/dev/analytics/hits" })).json()).toEqual({ hits: [] });
  });
});
