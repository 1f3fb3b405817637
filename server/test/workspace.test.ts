import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { desktopPageQuery } from "../src/data/virtual_desktops.ts";
import { demoPin, errorMessage, formDataOf, signIn, startServer } from "./helpers.ts";

interface Page {
  model: string;
  has_next: boolean;
  cursor: string;
  result: { model: string; total: number; datas: { id: string; name: string; shops: { total: number; datas: { id: string; logo_url: string }[] } }[] };
}

function pageRequest(app: FastifyInstance, token: string, cursor: string, search: { group: string | null; name: string | null } | string) {
  const text = typeof search === "string" ? search : JSON.stringify(search);
  return app.inject({
    method: "GET",
    url: `/api/android/v1/virtual_desktops?cursor=${encodeURIComponent(cursor)}&search=${encodeURIComponent(text)}`,
    headers: { "x-auth-token": token },
  });
}

/** Follows the cursors to the last page; answers every page. */
async function allPages(app: FastifyInstance, token: string, search: { group: string | null; name: string | null }) {
  const pages: Page[] = [];
  let cursor = "";
  for (;;) {
    const response = await pageRequest(app, token, cursor, search);
    expect(response.statusCode).toBe(200);
    const page = response.json<Page>();
    pages.push(page);
    if (!page.has_next) return pages;
    cursor = page.cursor;
  }
}

const get = (app: FastifyInstance, token: string, url: string) => app.inject({ method: "GET", url, headers: { "x-auth-token": token } });
const switchTo = (app: FastifyInstance, token: string, team: string) =>
  app.inject({ method: "POST", url: `/api/android/v8/switchorg/${team}`, headers: { "x-auth-token": token } });

describe("teams and groups", () => {
  it.each([
    ["13800000001", ["t-1001", "t-1002", "t-1003", "t-1005"]],
    ["13800000002", ["t-1001"]],
  ])("%s sees only the teams it belongs to", async (authId, teams) => {
    const app = await startServer();
    const body = (await get(app, await signIn(app, authId), "/api/android/v1/team/teamlist")).json();
    expect(body.model).toBe("data.set");
    expect(body.total).toBe(teams.length);
    expect(body.datas.map((t: { model: string; team_id: string }) => [t.model, t.team_id])).toEqual(teams.map((id) => ["model.team", id]));
  });

  it("lists the current team's groups with their desktop counts, types and marks", async () => {
    const app = await startServer();
    const body = (await get(app, await signIn(app), "/api/android/v1/groups")).json();
    expect(body.model).toBe("groups");
    expect(body.tabs.datas).toEqual([
      { model: "group", id: "g-1001", name: "默认分组", num: 8, type: "default", marks: { model: "tags", tags: [] } },
      { model: "group", id: "g-1002", name: "美国站", num: 46, type: "normal", marks: { model: "tags", tags: [] } },
      { model: "group", id: "g-1003", name: "欧洲站", num: 7, type: "normal", marks: { model: "tags", tags: [] } },
    ]);
  });

  it.each(["/api/android/v1/team/teamlist", "/api/android/v1/groups", "/api/android/v1/virtual_desktops?cursor=&search="])(
    "%s needs a session",
    async (url) => {
      const app = await startServer();
      expect((await get(app, "", url)).statusCode).toBe(401);
    },
  );
});

describe("pages of desktops", () => {
  it("pages a group by cursor to its last page without repeating a desktop", async () => {
    const app = await startServer();
    const pages = await allPages(app, await signIn(app), { group: "g-1002", name: null });
    expect(pages.map((p) => [p.result.datas.length, p.has_next])).toEqual([[20, true], [20, true], [6, false]]);
    const ids = pages.flatMap((p) => p.result.datas.map((vd) => vd.id));
    expect(new Set(ids).size).toBe(46);
    expect(pages.every((p) => p.result.total === 46)).toBe(true);
    expect(pages[0]!.result.datas[0]).toMatchObject({ model: "virtualdesktop", id: "vd-1001-009", ip: "203.0.113.19" });
  });

  it("answers desktops with 0, 1, 4, 5 and more shops, their logos served by the server", async () => {
    const app = await startServer();
    const token = await signIn(app);
    const [page] = await allPages(app, token, { group: "g-1001", name: null });
    const counts = page!.result.datas.map((vd) => vd.shops.datas.length);
    expect(counts).toEqual(expect.arrayContaining([0, 1, 4, 5, 6]));
    const logo = page!.result.datas.find((vd) => vd.shops.datas.length > 0)!.shops.datas[0]!.logo_url;
    const image = await app.inject({ method: "GET", url: logo });
    expect([image.statusCode, image.headers["content-type"]]).toEqual([200, "image/png"]);
    expect((await app.inject({ method: "GET", url: "/shop-logos/..%2Fpasswords.ts" })).statusCode).toBe(404);
  });

  it.each([
    ["a part of a Chinese name", "旗舰店", 23],
    ["Latin letters in another case", "us-SELLER", 23],
    ["a city", "纽约", 3],
    ["characters that mean something in a query", "&=#+ %", 0],
    ["an empty name", "", 46],
    ["a name with the blanks a keyboard leaves around it", " 纽约\u3000 ", 3],
    ["blanks alone", "   ", 46],
  ])("filters by %s", async (_case, name, expected) => {
    const app = await startServer();
    const pages = await allPages(app, await signIn(app), { group: "g-1002", name });
    const names = pages.flatMap((p) => p.result.datas.map((vd) => vd.name));
    expect(names).toHaveLength(expected);
    expect(names.every((n) => n.toLowerCase().includes(name.trim().toLowerCase()))).toBe(true);
    expect(pages[0]!.result.total).toBe(expected);
  });

  it("shows every desktop of the team without a group filter, and none of another team's whatever is sent", async () => {
    const app = await startServer();
    const member = await signIn(app, "13800000002");
    const all = await allPages(app, member, { group: null, name: null });
    expect(all.flatMap((p) => p.result.datas)).toHaveLength(61);
    const foreign = await allPages(app, member, { group: "g-2001", name: null });
    expect(foreign[0]!.result).toMatchObject({ total: 0, datas: [] });
    const groups = (await get(app, member, "/api/android/v1/groups")).json().tabs.datas.map((g: { id: string }) => g.id);
    expect(groups).toEqual(["g-1001", "g-1002", "g-1003"]);
  });

  it.each([
    ["a cursor that is not ours", "not-a-cursor", { group: null, name: null }],
    ["search that is not JSON", "", "{group"],
    ["a group that is not a string", "", '{"group":7,"name":null}'],
  ])("refuses %s with 400", async (_case, cursor, search) => {
    const app = await startServer();
    const response = await pageRequest(app, await signIn(app), cursor, search);
    expect(response.statusCode).toBe(400);
    expect(errorMessage(response)).toBeTruthy();
  });

  it("walks a deep page by index range, not by skipping rows", async () => {
    const app = await startServer();
    const { sql, params } = desktopPageQuery(app.db, { teamId: "t-1001", groupId: "g-1002", name: null }, { position: 500, id: "vd-x" }, 21);
    const plans = await app.db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, ...params);
    // One range search of the group's index, in its order: no scan, no sort, however deep the page.
    expect(plans.map((p) => p.detail)).toEqual([expect.stringMatching(/^SEARCH virtual_desktops USING INDEX virtual_desktops_by_group \(team_id=\? AND group_id=\? AND \(position,id\)>\(\?,\?\)\)$/)]);
  });
});

describe("team switching", () => {
  it("switches to a team of the caller with a new session that sees that team's desktops", async () => {
    const app = await startServer();
    const answer = (await switchTo(app, await signIn(app), "t-1002")).json();
    expect(answer.model).toBe("auth.operation");
    expect(answer.session).toMatchObject({ org_id: "t-1002", type: "user", account: "13800000001" });
    expect(answer.last.team).toEqual({ model: "last.team", id: "t-1002", name: "云帆贸易" });
    const pages = await allPages(app, answer.token, { group: null, name: null });
    expect(pages.flatMap((p) => p.result.datas.map((vd) => vd.id)).every((id) => id.startsWith("vd-1002-"))).toBe(true);
    expect((await get(app, answer.token, "/api/android/v1/groups")).json().tabs.datas[0].id).toBe("g-2001");
  });

  it("asks for the PIN in a team that wants one and opens the session there after it", async () => {
    const app = await startServer();
    const response = await switchTo(app, await signIn(app), "t-1005");
    expect(response.json().model).toBe("auth.pin.operation");
    const pin = await app.inject({ method: "POST", url: "/api/android/v8/pins", payload: { pin: demoPin, form_data: formDataOf(response), save: false } });
    expect(pin.json().session.org_id).toBe("t-1005");
  });

  it("asks for the device's approval in a team that wants it, and switches once it is approved", async () => {
    const app = await startServer();
    const token = await signIn(app);
    const response = await switchTo(app, token, "t-1003");
    expect(response.json().model).toBe("auth.device.operation");
    await app.inject({ method: "POST", url: "/api/android/v8/application", payload: { form_data: formDataOf(response) } });
    await app.inject({ method: "POST", url: "/dev/device-applications/approve", payload: {} });
    expect((await switchTo(app, token, "t-1003")).json().session.org_id).toBe("t-1003");
  });

  it.each([
    ["a team the caller is not in", "t-1004", 403],
    ["a team that does not exist", "t-9999", 403],
    ["an id with encoded separators", "..%2Ft-1002", 403],
  ])("refuses %s", async (_case, team, status) => {
    const app = await startServer();
    const response = await switchTo(app, await signIn(app), team);
    expect(response.statusCode).toBe(status);
    expect(errorMessage(response)).toBe("您不是该团队的成员");
  });

  it("needs a session", async () => {
    const app = await startServer();
    expect((await switchTo(app, "", "t-1002")).statusCode).toBe(401);
  });
});

describe("the large seed", () => {
  it("adds 10,000 desktops to one group of one team", async () => {
    const app = await startServer({ seed: "large" });
    const token = await signIn(app);
    const first = (await pageRequest(app, token, "", { group: "g-1002", name: null })).json<Page>();
    expect(first.result.total).toBe(10_046);
  });
});
