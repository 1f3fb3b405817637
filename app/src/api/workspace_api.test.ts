import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AccountDto } from "../models/account_model";
import { DeviceAuthorizeDto } from "../models/device_authorize_model";
import { PinDto } from "../models/pin_model";
import { DesktopPage } from "../../../server/src/schemas/records.ts";
import { installTestDevice, serverAnswer } from "../test_support";
import { GroupApi } from "./group_api";
import { TeamApi } from "./team_api";
import { VDApi } from "./vd_api";

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(() => installTestDevice());

const emptyPage = serverAnswer(DesktopPage, { model: "vd.list.model", has_next: false, cursor: "", result: { model: "data.set", total: 0, datas: [] } });

/** Answers every desktop page request with an empty page and keeps the request URLs. */
function recordPageRequests(): URL[] {
  const urls: URL[] = [];
  server.use(
    http.get("*/api/android/v1/virtual_desktops", ({ request }) => {
      urls.push(new URL(request.url));
      return HttpResponse.json(emptyPage);
    }),
  );
  return urls;
}

describe("the desktop page request", () => {
  it.each([["a&b=c#d+e f"], ["中文 店铺"], ["%20?x=1"], [""]])("carries the name filter %j unchanged inside search", async (name) => {
    const urls = recordPageRequests();
    await VDApi.getList("c:1&2", "g-1", name);
    const url = urls[0]!;
    expect([...url.searchParams.keys()]).toEqual(["cursor", "search"]);
    expect(url.searchParams.get("cursor")).toBe("c:1&2");
    expect(url.searchParams.get("search")).toBe(JSON.stringify({ group: "g-1", name }));
  });

  it("writes search compactly with group first and both filters null when not given", async () => {
    const urls = recordPageRequests();
    await VDApi.getList("", null, null);
    expect(urls[0]!.search).toBe("?cursor=&search=" + encodeURIComponent('{"group":null,"name":null}'));
  });

  it("returns a page whose tag does not match as an empty record", async () => {
    server.use(http.get("*/api/android/v1/virtual_desktops", () => HttpResponse.json({ model: "other" })));
    const page = await VDApi.getList("", "g-1", null);
    expect(page.has_next).toBeNull();
    expect(page.result).toBeNull();
  });
});

describe("teams and groups", () => {
  it.each([
    ["a dataset without datas", { model: "data.set", total: 0 }],
    ["an answer that is not a dataset", { model: "teams", datas: [] }],
  ])("the team list fails on %s", async (_case, body) => {
    server.use(http.get("*/api/android/v1/team/teamlist", () => HttpResponse.json(body)));
    await expect(TeamApi.getTeamList()).rejects.toThrow();
  });

  it.each([
    ["an answer tagged otherwise", { model: "group.list", tabs: { model: "data.set", total: 0, datas: [] } }],
    ["tabs without datas", { model: "groups", tabs: { model: "data.set", total: 0 } }],
    ["no tabs", { model: "groups" }],
  ])("the group list fails on %s", async (_case, body) => {
    server.use(http.get("*/api/android/v1/groups", () => HttpResponse.json(body)));
    await expect(GroupApi.getGroupList()).rejects.toThrow();
  });

  it.each([
    ["auth.operation", AccountDto],
    ["auth.pin.operation", PinDto],
    ["auth.device.operation", DeviceAuthorizeDto],
  ])("a team switch answered with %s gives that record", async (model, type) => {
    server.use(http.post("*/api/android/v8/switchorg/:id", () => HttpResponse.json({ model, form_data: "f" })));
    expect(await TeamApi.changeTeam("t-1002")).toBeInstanceOf(type);
  });

  it("sends the team id as one path segment with no body, and gives no value for another tag", async () => {
    const seen: { path: string; body: string }[] = [];
    server.use(
      http.post("*/api/android/v8/switchorg/*", async ({ request }) => {
        seen.push({ path: new URL(request.url).pathname, body: await request.text() });
        return HttpResponse.json({ model: "something.else" });
      }),
    );
    expect(await TeamApi.changeTeam("../t 1/x?y")).toBeNull();
    expect(seen).toEqual([{ path: "/api/android/v8/switchorg/..%2Ft%201%2Fx%3Fy", body: "" }]);
  });
});
