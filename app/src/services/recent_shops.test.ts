import { beforeEach, describe, expect, it, vi } from "vitest";
import { AccountDto } from "../models/account_model";
import { ShopDto, VDDto } from "../models/vd_model";
import { memoryStore } from "../platform/key_value_store";
import { RECENT_SHOPS_KEPT, RecentShops, sameScope, type RecentShopsScope, type RecentShopsSnapshot } from "./recent_shops";

const vd = VDDto.fromJSON({
  model: "virtualdesktop",
  id: "vd-1",
  name: "纽约旗舰店 01",
  ip: "203.0.113.19",
  marks: { model: "tags", tags: ["g-1002"] },
  shops: { model: "data.set", total: 2, datas: [{ model: "shop", id: "s-1" }, { model: "shop", id: "s-2" }] },
});
const shop = (id: string) => ShopDto.fromJSON({ model: "shop", id, name: `店铺 ${id}`, logo_url: `/shop-logos/${id}.png`, url: `https://shop.example/${id}` });
const started = { kind: "started" } as const;

const accountOf = (teamId: string) =>
  JSON.stringify(
    AccountDto.fromJSON({
      model: "auth.operation",
      session: { model: "account.session", type: "account", account: "13800000001" },
      last: { model: "auth.last.info", team: { model: "last.team", id: teamId, name: teamId }, group: { model: "last.group", id: "g-1", name: "美国站" } },
    }).toJSON(),
  );

let store: ReturnType<typeof memoryStore>;
let now: number;
let recents: RecentShops;

/** Signs in as this sign-in id, in this team. */
function signedIn(authId: string, teamId: string) {
  store.data.set("account.authId", authId);
  store.data.set("account", accountOf(teamId));
}

const shownIds = (snapshot: RecentShopsSnapshot) => snapshot.shops.map((recent) => recent.shop.id);

async function launch(...ids: string[]) {
  for (const id of ids) {
    now += 1000;
    await recents.launched(vd, shop(id), started);
  }
}

beforeEach(() => {
  store = memoryStore();
  now = 1_797_000_000_000;
  recents = new RecentShops(store, () => now);
  signedIn("13800000001", "t-1001");
});

describe("the recent shops", () => {
  it("keeps the latest launch first, once per shop, and only the last ten", async () => {
    await launch("a", "b", "a");
    expect(shownIds(await recents.read())).toEqual(["a", "b"]);
    await launch(...Array.from({ length: RECENT_SHOPS_KEPT }, (_, n) => `n${n}`));
    const { shops } = await recents.read();
    expect(shops.map((recent) => recent.shop.id)).toEqual(Array.from({ length: RECENT_SHOPS_KEPT }, (_, n) => `n${RECENT_SHOPS_KEPT - 1 - n}`));
    expect(shops[0]!.launchedAt).toBe(now);
  });

  it("keeps no place for a shop without an id, and tells nobody of it", async () => {
    await launch(...Array.from({ length: RECENT_SHOPS_KEPT }, (_, n) => `n${n}`));
    const told = vi.fn();
    recents.onChange(told);
    await recents.launched(vd, ShopDto.fromJSON({ model: "shop", name: "无编号" }), started);
    expect((await recents.read()).shops).toHaveLength(RECENT_SHOPS_KEPT);
    expect(told).not.toHaveBeenCalled();
  });

  it("keeps what a launch from the shop list sends again: the shop, its desktop's id, name and tags, and the time; not the other shops", async () => {
    await launch("s-1");
    const [recent] = (await new RecentShops(store).read()).shops;
    expect([recent!.shop.toJSON(), recent!.vd.id, recent!.vd.name, recent!.vd.marks?.tags, recent!.vd.shops?.datas, recent!.launchedAt]).toEqual([
      shop("s-1").toJSON(),
      "vd-1",
      "纽约旗舰店 01",
      ["g-1002"],
      null,
      now,
    ]);
    expect(store.data.get("13800000001_recentShops")).not.toContain("s-2");
  });

  it("drops a shop the server refused and keeps it through any other failure", async () => {
    await launch("a", "b");
    await recents.launched(vd, shop("a"), { kind: "failed" });
    expect(shownIds(await recents.read())).toEqual(["b", "a"]);
    await recents.launched(vd, shop("a"), { kind: "refused", message: "店铺不存在" });
    expect(shownIds(await recents.read())).toEqual(["b"]);
    await recents.remove("b");
    // A team whose last shop went keeps no entry.
    expect(JSON.parse(store.data.get("13800000001_recentShops")!)).toEqual({});
  });

  it("keeps each sign-in id's and each team's shops apart, and none for a signed-out account", async () => {
    await launch("mine");
    signedIn("13800000001", "t-1002");
    expect(shownIds(await recents.read())).toEqual([]);
    await launch("other team");
    signedIn("13800000002", "t-1001");
    expect(shownIds(await recents.read())).toEqual([]);
    signedIn("13800000001", "t-1001");
    expect(shownIds(await recents.read())).toEqual(["mine"]);

    store.data.set("account", JSON.stringify("{}"));
    await launch("signed out");
    const { scope, shops } = await recents.read();
    expect([scope.teamId, shops]).toEqual([null, []]);
    signedIn("13800000001", "t-1002");
    expect(shownIds(await recents.read())).toEqual(["other team"]);
  });

  it("tells its listeners of each change with the scope it was made in", async () => {
    const told = vi.fn((_changed: RecentShopsSnapshot) => {});
    const stop = recents.onChange(told);
    await launch("a");
    await recents.remove("a");
    // Nothing is kept for a signed-out account, so nothing changes.
    store.data.set("account", JSON.stringify("{}"));
    await launch("signed out");
    stop();
    signedIn("13800000001", "t-1001");
    await launch("b");
    expect(told.mock.calls.map(([changed]) => [changed.scope, shownIds(changed)])).toEqual([
      [{ authId: "13800000001", teamId: "t-1001" }, ["a"]],
      [{ authId: "13800000001", teamId: "t-1001" }, []],
    ]);
    expect(store.data.get("13800000001_recentShops")).not.toContain("signed out");
  });

  it("answers a read after the changes begun before it", async () => {
    const launches = Promise.all([recents.launched(vd, shop("a"), started), recents.launched(vd, shop("b"), started)]);
    expect(shownIds(await recents.read())).toEqual(["b", "a"]);
    await launches;
  });

  it.each([
    ["text that is not JSON", "{"],
    ["a list", "[]"],
    ["a team without a list", JSON.stringify({ "t-1001": { model: "recent.shop" } })],
  ])("reads %s as no recent shops", async (_case, stored) => {
    store.data.set("13800000001_recentShops", stored);
    expect(shownIds(await recents.read())).toEqual([]);
    await launch("a");
    expect(shownIds(await recents.read())).toEqual(["a"]);
  });

  it("leaves out stored entries it cannot read and keeps the others", async () => {
    await launch("a");
    const kept = JSON.parse(store.data.get("13800000001_recentShops")!)["t-1001"][0];
    const broken = [
      { ...kept, model: "other" },
      { ...kept, shop: { ...kept.shop, id: null } },
      { ...kept, launched_at: "yesterday" },
      { ...kept, vd: { ...kept.vd, name: 7 } },
      "text",
    ];
    store.data.set("13800000001_recentShops", JSON.stringify({ "t-1001": [...broken, kept] }));
    expect(shownIds(await recents.read())).toEqual(["a"]);
  });
});

describe("whose change a list takes", () => {
  const mine: RecentShopsScope = { authId: "13800000001", teamId: "t-1001" };
  it.each([
    ["a list that has not read its own yet takes none", null, false],
    ["a list of the same sign-in id and team takes it", { ...mine }, true],
    ["a list of another team takes none", { ...mine, teamId: "t-1002" }, false],
    ["a list of another sign-in id takes none", { ...mine, authId: "13800000002" }, false],
  ])("%s", (_case, listed, taken) => {
    expect(sameScope(listed, mine)).toBe(taken);
  });
});
