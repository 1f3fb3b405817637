import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { reaction } from "mobx";
import { createElement } from "react";
import { AccountsApi } from "../../api/accounts_api";
import { AccountDto } from "../../models/account_model";
import { GroupDto } from "../../models/group_model";
import { RecentShop } from "../../models/recent_shop_model";
import { ShopDto, VDDto, VDListDto } from "../../models/vd_model";
import type { RecentShopsScope, RecentShopsSnapshot } from "../../services/recent_shops";
import { installTestDevice } from "../../test_support";
import type { VDListHeadStart } from "../screens";
import { VDListPageController } from "./vd_list_page_controller";
import { VDSearchController } from "./vd_search_controller";
import { NO_MORE_DATA, REFRESH_PAUSE_MS, type DesktopEndpoints } from "./vd_list_mixin";

const desktop = (id: string) => ({
  model: "virtualdesktop",
  id,
  name: `桌面 ${id}`,
  ip: "203.0.113.1",
  status: "running",
  marks: { model: "tags", tags: [] },
  shops: { model: "data.set", total: 0, datas: [] },
});
const page = (ids: string[], hasNext: boolean | null, cursor: string) =>
  VDListDto.fromJSON({ model: "vd.list.model", has_next: hasNext, cursor, result: { model: "data.set", total: 99, datas: ids.map(desktop) } });

const account = (members: { type?: string; marks?: readonly string[]; withLast?: boolean } = {}) =>
  AccountDto.fromJSON({
    model: "auth.operation",
    session: { model: "account.session", type: members.type ?? "account", account: "13800000001", mark: { model: "tags", tags: members.marks ?? [] } },
    last:
      members.withLast === false
        ? null
        : {
            model: "auth.last.info",
            team: { model: "last.team", id: "t-1", name: "星河" },
            group: { model: "last.group", id: "g-1", name: "美国站" },
          },
  });

/** The server as the test answers it: nothing unless the test says otherwise. */
let endpoints: DesktopEndpoints;

/** A list controller on the test's endpoints. */
const listController = (headStart?: VDListHeadStart) => new VDListPageController(headStart, endpoints);

/** The team's groups are these. */
const groupsAre = (groups: GroupDto[]) => void (endpoints.groups.getGroupList = async () => groups);

/** Page requests that the test answers one by one. */
function pageRequests() {
  const sent: { cursor: string; groupId: string | null; vdName: string | null; answer: (page: VDListDto) => void; refuse: (e: Error) => void }[] = [];
  endpoints.desktops.getList = vi.fn(
    (cursor: string, groupId: string | null, vdName: string | null) =>
      new Promise<VDListDto>((answer, refuse) => {
        sent.push({ cursor, groupId, vdName, answer, refuse });
      }),
  );
  return sent;
}

const ids = (controller: VDListPageController) => controller.vdList.map((vd) => vd.id);

/** A refresh of group g-1 answered with these desktops, through its one-second pause. */
async function refreshedWith(controller: VDListPageController, sent: ReturnType<typeof pageRequests>, desktops: string[]) {
  await controller.refresh({ groupId: "g-1" });
  sent[sent.length - 1]!.answer(page(desktops, true, "c1"));
  await vi.advanceTimersByTimeAsync(REFRESH_PAUSE_MS);
}

let device: ReturnType<typeof installTestDevice>;

async function signedIn(members?: Parameters<typeof account>[0]) {
  device.store.data.set("account", JSON.stringify(account(members).toJSON()));
  device.store.data.set("account.authId", "13800000001");
  return listController();
}

beforeEach(() => {
  vi.useFakeTimers();
  device = installTestDevice();
  const unanswered = () => Promise.reject(new Error("no server in this test"));
  endpoints = { desktops: { getList: unanswered }, groups: { getGroupList: unanswered } };
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("paging by cursor", () => {
  it("refreshes from the empty cursor, pages on by the answered cursor, and stops at the last page with a notice each time", async () => {
    const sent = pageRequests();
    const controller = await signedIn();
    await controller.refresh({ groupId: "g-1" });
    expect(sent.map((r) => [r.cursor, r.groupId, r.vdName])).toEqual([["", "g-1", null]]);
    sent[0]!.answer(page(["a", "b"], true, "c1"));
    await vi.advanceTimersByTimeAsync(REFRESH_PAUSE_MS);
    expect(ids(controller)).toEqual(["a", "b"]);

    void controller.fetchMore("g-1");
    expect(sent[1]!.cursor).toBe("c1");
    sent[1]!.answer(page(["c"], false, "c2"));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(controller)).toEqual(["a", "b", "c"]);
    expect([controller.hasMore, controller.nextCursor, controller.isLoading]).toEqual([false, "c2", false]);

    await controller.fetchMore("g-1");
    await controller.fetchMore("g-1");
    expect(sent).toHaveLength(2);
    expect(device.shell.notices.pending.map((n) => [n.title, n.message])).toEqual([["", NO_MORE_DATA], ["", NO_MORE_DATA]]);
  });

  it("keeps the old list for one second after a refreshed first page, showing the strip only for a refresh", async () => {
    const sent = pageRequests();
    const controller = await signedIn();
    await refreshedWith(controller, sent, ["a"]);

    void controller.fetchMore("g-1");
    expect([controller.isLoading, controller.isRefreshing]).toEqual([true, false]);
    sent[1]!.answer(page(["b"], true, "c2"));
    await vi.advanceTimersByTimeAsync(0);

    await controller.refresh({ groupId: "g-1" });
    expect([controller.isLoading, controller.isRefreshing]).toEqual([true, true]);
    sent[2]!.answer(page(["x"], true, "c9"));
    await vi.advanceTimersByTimeAsync(REFRESH_PAUSE_MS - 1);
    expect(ids(controller)).toEqual(["a", "b"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ids(controller)).toEqual(["x"]);
    expect(controller.isLoading).toBe(false);
  });

  it("ignores a load-more while a page request is under way", async () => {
    const sent = pageRequests();
    const controller = await signedIn();
    await controller.refresh({ groupId: "g-1" });
    void controller.fetchMore("g-1");
    sent[0]!.answer(page(["a"], true, "c1"));
    await vi.advanceTimersByTimeAsync(REFRESH_PAUSE_MS / 2);
    void controller.fetchMore("g-1"); // during the pause: the cursor is already the new page's
    await vi.advanceTimersByTimeAsync(REFRESH_PAUSE_MS);
    expect(sent).toHaveLength(1);
    expect(ids(controller)).toEqual(["a"]);
  });

  it.each([
    ["a load-more", (c: VDListPageController) => void c.fetchMore("g-1")],
    ["a refresh in its pause", (c: VDListPageController) => void c.refresh({ groupId: "g-1" })],
  ])("drops the late answer of %s that a refresh superseded", async (_case, start) => {
    const sent = pageRequests();
    const controller = await signedIn();
    await refreshedWith(controller, sent, ["a", "b"]);
    start(controller);
    if (sent.length === 2) sent[1]!.answer(page(["c"], true, "c2"));
    await vi.advanceTimersByTimeAsync(REFRESH_PAUSE_MS / 2);

    await controller.refresh({ groupId: "g-2" });
    const latest = sent[sent.length - 1]!;
    expect([latest.cursor, latest.groupId]).toEqual(["", "g-2"]);
    latest.answer(page(["x", "y"], false, "z"));
    await vi.advanceTimersByTimeAsync(REFRESH_PAUSE_MS * 2);
    expect(ids(controller)).toEqual(["x", "y"]);
    expect([controller.hasMore, controller.nextCursor, controller.isLoading]).toEqual([false, "z", false]);
  });

  it("tells a first page on its way, in (empty or not) and failed apart; a late failure of a superseded one changes nothing", async () => {
    const sent = pageRequests();
    const controller = await signedIn();
    expect(controller.firstPage).toBe("loading");
    await controller.refresh({ groupId: "g-1" });
    sent[0]!.refuse(new Error("offline"));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.firstPage).toBe("failed");

    await controller.refresh({ groupId: "g-1" });
    expect(controller.firstPage).toBe("loading");
    await controller.refresh({ groupId: "g-2" });
    sent[1]!.refuse(new Error("offline"));
    sent[2]!.answer(page([], false, ""));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.firstPage).toBe("loading");
    await vi.advanceTimersByTimeAsync(REFRESH_PAUSE_MS);
    expect([controller.firstPage, ids(controller)]).toEqual(["complete", []]);
  });

  it("changes nothing for a page without has_next, and shows nothing for a failed request", async () => {
    const sent = pageRequests();
    const controller = await signedIn();
    await refreshedWith(controller, sent, ["a"]);
    void controller.fetchMore("g-1");
    sent[1]!.answer(page(["b"], null, "c2"));
    await vi.advanceTimersByTimeAsync(0);
    void controller.fetchMore("g-1");
    sent[2]!.refuse(new Error("offline"));
    await vi.advanceTimersByTimeAsync(0);
    expect([ids(controller), controller.hasMore, controller.nextCursor, controller.isLoading]).toEqual([["a"], true, "c1", false]);
    expect(device.shell.notices.pending).toEqual([]);
  });
});

describe("the last-page cache", () => {
  it("stores only the first page of the latest refresh under the sign-in id, and shows it at the next start", async () => {
    const sent = pageRequests();
    const controller = await signedIn();
    await refreshedWith(controller, sent, ["a", "b"]);
    void controller.fetchMore("g-1");
    sent[1]!.answer(page(["c"], false, "c2"));
    await vi.advanceTimersByTimeAsync(0);

    const cached = JSON.parse(device.store.data.get("13800000001_vdList")!);
    expect(cached.result.datas.map((vd: { id: string }) => vd.id)).toEqual(["a", "b"]);
    const next = listController();
    await next.loadLastVds();
    expect(ids(next)).toEqual(["a", "b"]);
  });

  it("stores a refreshed page without a desktop list and leaves the list empty; such an entry adds nothing", async () => {
    const sent = pageRequests();
    const controller = await signedIn();
    await controller.loadLastVds();
    await controller.refresh({ groupId: "g-1" });
    sent[0]!.answer(VDListDto.fromJSON({ model: "vd.list.model", has_next: false, cursor: "" }));
    await vi.advanceTimersByTimeAsync(REFRESH_PAUSE_MS);
    expect(device.store.data.has("13800000001_vdList")).toBe(true);
    expect(ids(controller)).toEqual([]);
    const next = listController();
    await next.loadLastVds();
    expect(ids(next)).toEqual([]);
  });

  it.each([["not JSON"], [JSON.stringify({ model: "other" })], [""]])("ignores a cache entry %j", async (text) => {
    const controller = await signedIn();
    device.store.data.set("13800000001_vdList", text);
    await controller.loadLastVds();
    expect(controller.vdList).toEqual([]);
  });

  it("shows a cached page start-up already read from its first moment, and init reads the cache no more", async () => {
    const sent = pageRequests();
    groupsAre([new GroupDto("g-1", "美国站")]);
    device.store.data.set("account", JSON.stringify(account().toJSON()));
    device.store.data.set("account.authId", "13800000001");
    device.store.data.set("13800000001_vdList", JSON.stringify(page(["stale"], true, "").toJSON()));
    const controller = listController({ cachedPageText: JSON.stringify(page(["a", "b"], true, "").toJSON()), cachedGroupId: null, account: null, recentShops: null });
    expect(ids(controller)).toEqual(["a", "b"]);
    void controller.loadDatasource();
    await controller.init();
    expect(ids(controller)).toEqual(["a", "b"]);
    expect(sent).toHaveLength(1);
    expect(listController({ cachedPageText: "not JSON", cachedGroupId: null, account: null, recentShops: null }).vdList).toEqual([]);
  });

  it.each([
    ["the search, with a name filter", () => new VDSearchController(endpoints), { groupId: "g-1", vdName: "美国" }],
    ["the search, with an empty name filter", () => new VDSearchController(endpoints), { groupId: "g-1", vdName: "" }],
    ["the search's pull, with neither filter", () => new VDSearchController(endpoints), {}],
    ["the list, with a name filter", () => listController(), { groupId: "g-1", vdName: "美国" }],
  ])("keeps the cached page through a refresh by %s", async (_case, make, filters) => {
    const sent = pageRequests();
    await signedIn();
    const stored = JSON.stringify(page(["cached"], true, "").toJSON());
    device.store.data.set("13800000001_vdList", stored);
    device.store.data.set("13800000001_vdList.group", "g-1");
    const controller = make();
    await controller.refresh(filters);
    sent[0]!.answer(page(["match"], false, ""));
    await vi.advanceTimersByTimeAsync(REFRESH_PAUSE_MS);
    expect(controller.vdList.map((vd) => vd.id)).toEqual(["match"]);
    expect([device.store.data.get("13800000001_vdList"), device.store.data.get("13800000001_vdList.group")]).toEqual([stored, "g-1"]);
  });

  it("uses the key _vdList alone without a sign-in id", async () => {
    device.store.data.set("_vdList", JSON.stringify(page(["a"], false, "").toJSON()));
    const controller = listController();
    await controller.loadLastVds();
    expect(ids(controller)).toEqual(["a"]);
  });
});

describe("the account", () => {
  it.each([
    ["account", true],
    ["user", false],
    ["guest", false],
  ])("offers the newcomer guide to a session of type %s: %s", async (type, shown) => {
    groupsAre([new GroupDto("g-1", "美国站")]);
    const controller = await signedIn({ type });
    await controller.loadDatasource();
    expect([controller.showGuide, controller.currentGroup.name, controller.groupList.length]).toEqual([shown, "美国站", 1]);
  });

  it("marks a trial sub-account once per check and clears the mark for any other account", async () => {
    const controller = await signedIn({ marks: ["EXPERIENCE_SUB_ACCOUNT"] });
    await controller.checkTestUser();
    await controller.checkTestUser();
    expect(controller.testMarks).toEqual(["test", "test"]);
    device.store.data.set("account", JSON.stringify(account().toJSON()));
    await controller.checkTestUser();
    expect(controller.testMarks).toEqual([]);
  });

  it.each([
    ["an administrator", { type: "account" }, ["美国站", true, 0]],
    ["a trial sub-account", { type: "user", marks: ["EXPERIENCE_SUB_ACCOUNT"] }, ["美国站", false, 1]],
    ["an administrator without a last group", { withLast: false }, [null, false, 0]],
  ] as const)("shows %s's group, guide action and trial mark from the account start-up read, before any read of its own", (_case, members, shown) => {
    const controller = listController({ cachedPageText: null, cachedGroupId: null, account: account(members), recentShops: null });
    expect([controller.currentGroup.name, controller.showGuide, controller.testMarks.length]).toEqual(shown);
  });

  it("remembers a picked group in the stored account and closes only the drawer", async () => {
    const controller = await signedIn();
    const list = device.shell.navigator.push(createElement("div"));
    controller.openGroupDrawer(createElement("aside"));
    await controller.pickGroup(new GroupDto("g-2", "欧洲站"));
    expect(JSON.parse(device.store.data.get("account")!).last.group).toEqual({ model: "last.group", id: "g-2", name: "欧洲站" });
    expect(controller.currentGroup.id).toBe("g-2");
    expect(device.shell.navigator.routes).toEqual([list]);
  });

  it("fails to pick a group without a stored last group, leaving the drawer open", async () => {
    const controller = await signedIn({ withLast: false });
    controller.openGroupDrawer(createElement("aside"));
    await expect(controller.pickGroup(new GroupDto("g-2", "欧洲站"))).rejects.toThrow();
    expect(device.shell.navigator.routes).toHaveLength(1);
  });

  it("makes no first refresh until the current group is known, and none at all without one", async () => {
    const sent = pageRequests();
    groupsAre([]);
    const controller = await signedIn();
    const started = controller.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(0);
    await controller.loadDatasource();
    await started;
    expect(sent.map((r) => r.groupId)).toEqual(["g-1"]);

    const without = await signedIn({ withLast: false });
    void without.loadDatasource();
    void without.init();
    await vi.advanceTimersByTimeAsync(0);
    without.dispose();
    expect(sent).toHaveLength(1);
    // No page will come: the list is all there is.
    expect(without.firstPage).toBe("complete");
  });

  it("signs out on the device when the server cannot be reached and shows the login screen alone", async () => {
    vi.spyOn(AccountsApi, "logout").mockRejectedValue(new Error("offline"));
    const controller = await signedIn();
    device.shell.navigator.push(createElement("div"));
    device.shell.navigator.push(createElement("div"));
    await controller.logout();
    await vi.advanceTimersByTimeAsync(0);
    expect(device.store.data.get("account")).toBe('"{}"');
    expect(device.shell.navigator.routes).toHaveLength(1);
    expect(device.shell.navigator.routes[0]!.options.animate).toBe(false);
  });
});

describe("keeping to the group in the bar", () => {
  const cachePage = (ids: string[], group?: string) => {
    device.store.data.set("13800000001_vdList", JSON.stringify(page(ids, true, "").toJSON()));
    if (group) device.store.data.set("13800000001_vdList.group", group);
  };

  it("empties the list of the old group's desktops in the same update that names the new group, even when its page never comes", async () => {
    const sent = pageRequests();
    const controller = await signedIn();
    await refreshedWith(controller, sent, ["us-1", "us-2"]);
    controller.openGroupDrawer(createElement("aside"));
    const seen: [string | null, (string | null)[]][] = [];
    const stop = reaction(
      () => [controller.currentGroup.name, ids(controller)] as const,
      ([name, shown]) => seen.push([name, [...shown]]),
    );
    void controller.refresh({ groupId: "g-2" });
    await controller.pickGroup(new GroupDto("g-2", "欧洲站"));
    sent[1]!.refuse(new Error("offline"));
    await vi.advanceTimersByTimeAsync(REFRESH_PAUSE_MS);
    stop();
    expect(seen).toEqual([["欧洲站", []]]);
  });

  it("stores the group of the cached page, and a later start shows it under no other group, from its first frame", async () => {
    const sent = pageRequests();
    groupsAre([]);
    const controller = await signedIn();
    await refreshedWith(controller, sent, ["us-1"]);
    expect(device.store.data.get("13800000001_vdList.group")).toBe("g-1");

    const moved = { ...account().toJSON(), last: { ...account().toJSON().last, group: { model: "last.group", id: "g-2", name: "欧洲站" } } };
    device.store.data.set("account", JSON.stringify(moved));
    const cachedPageText = device.store.data.get("13800000001_vdList")!;
    const next = listController({ cachedPageText, cachedGroupId: "g-1", account: AccountDto.fromJSON(moved), recentShops: null });
    expect([next.currentGroup.name, ids(next), next.showsCachedPage]).toEqual(["欧洲站", [], false]);
    expect(ids(listController({ cachedPageText, cachedGroupId: "g-2", account: AccountDto.fromJSON(moved), recentShops: null }))).toEqual(["us-1"]);
    void next.loadDatasource();
    await next.init();
    expect([next.currentGroup.name, ids(next), next.showsCachedPage]).toEqual(["欧洲站", [], false]);
    expect(sent.at(-1)!.groupId).toBe("g-2");
  });

  it.each([
    ["a cached page of the stored group", "g-1"],
    ["a page cached before its group was kept", undefined],
  ])("shows %s until the refresh replaces it, marked as the cached page", async (_case, group) => {
    const sent = pageRequests();
    groupsAre([]);
    await signedIn();
    cachePage(["cached"], group);
    const controller = listController();
    void controller.loadDatasource();
    await controller.init();
    expect([ids(controller), controller.showsCachedPage]).toEqual([["cached"], true]);
    sent[0]!.answer(page(["fresh"], false, ""));
    await vi.advanceTimersByTimeAsync(REFRESH_PAUSE_MS);
    expect([ids(controller), controller.showsCachedPage]).toEqual([["fresh"], false]);
  });
});

describe("the network coming back", () => {
  it("refreshes the current group once each time, and not after the screen has gone", async () => {
    const sent = pageRequests();
    groupsAre([]);
    let comeBack = () => {};
    const network = { onReturn: (listener: () => void) => ((comeBack = listener), () => (comeBack = () => {})) };
    await signedIn();
    const controller = new VDListPageController(undefined, { ...endpoints, network });
    comeBack();
    expect(sent).toHaveLength(0); // no group yet: nothing to refresh
    await controller.loadDatasource();
    comeBack();
    expect(sent.map((r) => [r.cursor, r.groupId])).toEqual([["", "g-1"]]);
    controller.dispose();
    comeBack();
    expect(sent).toHaveLength(1);
  });
});

describe("the recent shops", () => {
  const shop = (id: string) => ShopDto.fromJSON({ model: "shop", id, name: `店铺 ${id}` });
  const mine = { authId: "13800000001", teamId: "t-1" };
  const recentsOf = (scope: RecentShopsScope, ...shopIds: string[]): RecentShopsSnapshot => ({
    scope,
    shops: shopIds.map((id) => RecentShop.of(VDDto.fromJSON({ model: "virtualdesktop", id: "vd-1", name: "桌面" }), shop(id), 1)),
  });
  const shownIds = (controller: VDListPageController) => controller.recentShops.map((recent) => recent.shop.id);

  function recentsSource(stored: RecentShopsSnapshot) {
    let tell: (changed: RecentShopsSnapshot) => void = () => {};
    const recents = {
      read: vi.fn(async () => stored),
      onChange: (listener: typeof tell) => ((tell = listener), () => (tell = () => {})),
      remove: vi.fn(async () => {}),
    };
    return { recents, changed: (snapshot: RecentShopsSnapshot) => tell(snapshot) };
  }

  it("shows what start-up read from its first moment, and reads them itself at init only without it", async () => {
    pageRequests();
    groupsAre([]);
    await signedIn();
    const { recents } = recentsSource(recentsOf(mine, "stored"));
    const started = async (controller: VDListPageController) => {
      void controller.loadDatasource();
      await controller.init();
      return controller;
    };
    const early = new VDListPageController({ cachedPageText: null, cachedGroupId: null, account: null, recentShops: recentsOf(mine, "early") }, { ...endpoints, recents });
    expect(shownIds(early)).toEqual(["early"]);
    await started(early);
    expect(shownIds(early)).toEqual(["early"]);
    expect(recents.read).not.toHaveBeenCalled();

    const later = new VDListPageController(undefined, { ...endpoints, recents });
    expect(shownIds(later)).toEqual([]);
    expect(shownIds(await started(later))).toEqual(["stored"]);
  });

  it("follows changes of its own sign-in id and team only, until it has gone", async () => {
    const { recents, changed } = recentsSource(recentsOf(mine));
    const controller = new VDListPageController({ cachedPageText: null, cachedGroupId: null, account: null, recentShops: recentsOf(mine, "a") }, { ...endpoints, recents });
    changed(recentsOf({ ...mine, teamId: "t-2" }, "other team"));
    changed(recentsOf({ ...mine, authId: "13800000002" }, "other account"));
    expect(shownIds(controller)).toEqual(["a"]);
    changed(recentsOf(mine, "b", "a"));
    expect(shownIds(controller)).toEqual(["b", "a"]);
    controller.dispose();
    changed(recentsOf(mine, "c"));
    expect(shownIds(controller)).toEqual(["b", "a"]);
  });

  it("launches a recent shop as the shop list does, with a notice when the server refused it, and removes one", async () => {
    const { recents } = recentsSource(recentsOf(mine));
    const launch = vi.fn(async (_vd: VDDto, _shop: ShopDto, onRefused?: (message: string) => void) => onRefused?.("店铺不存在"));
    const dispose = vi.fn();
    const controller = new VDListPageController({ cachedPageText: null, cachedGroupId: null, account: null, recentShops: recentsOf(mine, "gone") }, { ...endpoints, recents, shopLauncher: { launch, dispose } });
    const [recent] = controller.recentShops;
    controller.openRecentShop(recent!);
    await vi.advanceTimersByTimeAsync(0);
    expect(launch).toHaveBeenCalledWith(recent!.vd, recent!.shop, expect.any(Function));
    expect(device.shell.notices.pending.map((n) => [n.title, n.message])).toEqual([["打开店铺", "店铺不存在，已从最近打开中移除"]]);
    controller.removeRecentShop(recent!);
    expect(recents.remove).toHaveBeenCalledWith("gone");
    // A launch still being prepared when the list screen goes is over with it.
    controller.dispose();
    expect(dispose).toHaveBeenCalledOnce();
  });
});
