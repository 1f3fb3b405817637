import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { errorCode, errorMessage, signIn, startServer } from "./helpers.ts";

const admin = "13800000001";

async function firstShopOf(app: FastifyInstance, teamId: string): Promise<string> {
  const row = await app.db.get<{ id: string }>(
    `SELECT shops.id FROM shops JOIN virtual_desktops ON virtual_desktops.id = shops.vd_id
     WHERE virtual_desktops.team_id = ? ORDER BY shops.id LIMIT 1`,
    teamId,
  );
  return row!.id;
}

const teamRoutes = (shop: string) =>
  [
    ["GET", "/api/android/v1/groups"],
    ["GET", "/api/android/v1/virtual_desktops"],
    ["POST", "/api/android/v8/switchorg/t-1001"],
    ["GET", `/api/android/v1/environments/${shop}`],
    ["POST", "/api/v8/activity", { code: "newcomer.gift.pack" }],
    ["POST", "/api/v8/accounts/amazon_experiences"],
  ] as const;

describe("team membership", () => {
  it("a member removed from the team loses every team route of an open session at once", async () => {
    const app = await startServer();
    const token = await signIn(app, admin);
    const routes = teamRoutes(await firstShopOf(app, "t-1001"));
    const call = ([method, url, payload]: (typeof routes)[number]) =>
      app.inject({ method, url, headers: { "x-auth-token": token }, ...(payload ? { payload } : {}) });

    expect((await call(routes[1])).statusCode).toBe(200);
    await app.db.run(`DELETE FROM team_members WHERE account_id = '10001' AND team_id = 't-1001'`);

    for (const route of routes) {
      const response = await call(route);
      expect([route[1], response.statusCode, errorCode(response), errorMessage(response)]).toEqual([
        route[1],
        403,
        "not_a_member",
        "您不是该团队的成员",
      ]);
    }
    // The session itself still stands: it can be checked and ended.
    const headers = { "x-auth-token": token };
    expect((await app.inject({ method: "GET", url: "/api/android/v1/tokens/check", headers })).statusCode).toBe(200);
    expect((await app.inject({ method: "PUT", url: "/api/android/v1/accounts/logout", headers })).statusCode).toBe(200);
  });

  it("from such a session the account still lists its teams and switches to one it belongs to", async () => {
    const app = await startServer();
    const headers = { "x-auth-token": await signIn(app, admin) };
    await app.db.run(`DELETE FROM team_members WHERE account_id = '10001' AND team_id = 't-1001'`);

    const teams = await app.inject({ method: "GET", url: "/api/android/v1/team/teamlist", headers });
    expect(teams.statusCode).toBe(200);
    expect(teams.json().datas.map((team: { team_id: string }) => team.team_id)).toEqual(["t-1002", "t-1003", "t-1005"]);
    const switched = await app.inject({ method: "POST", url: "/api/android/v8/switchorg/t-1002", headers });
    expect(switched.statusCode).toBe(200);
    const groups = await app.inject({
      method: "GET",
      url: "/api/android/v1/groups",
      headers: { "x-auth-token": switched.json().token },
    });
    expect(groups.statusCode).toBe(200);
  });
});
