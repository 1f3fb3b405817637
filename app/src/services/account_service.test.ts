import { beforeEach, describe, expect, it } from "vitest";
import { AccountDto, AccoutLoginInfo } from "../models/account_model";
import { installTestDevice } from "../test_support";
import { AccountService } from "./account_service";

describe("the session store", () => {
  let device: ReturnType<typeof installTestDevice>;
  beforeEach(() => {
    device = installTestDevice();
  });

  it("reads a fresh installation without failing", async () => {
    expect((await AccountService.getAccount()).session).toBeNull();
    expect(await AccountService.getAuthId()).toBe("");
    expect(await AccountService.getLoginInfo()).toEqual({});
    expect(await AccountService.getFirst()).toBeNull();
  });

  it("stores the cleared value as the JSON text of the string {} and then fails to read an account", async () => {
    await AccountService.setAccount(AccountDto.fromJSON({ model: "auth.operation" }));
    expect((await AccountService.getAccount()).session).not.toBeNull();
    await AccountService.clear();
    expect(device.store.data.get("account")).toBe('"{}"');
    await expect(AccountService.getAccount()).rejects.toThrow();
  });

  it.each([["null", null], ['{"model":"other"}', null]])("reads %s as an empty record", async (text) => {
    device.store.data.set("account", text);
    expect((await AccountService.getAccount()).session).toBeNull();
  });

  it.each([["7"], ["[]"], ["true"], ["not json"]])("fails on a stored %s", async (text) => {
    device.store.data.set("account", text);
    await expect(AccountService.getAccount()).rejects.toThrow();
  });

  it("keeps a remembered password in secure storage only", async () => {
    await AccountService.setLoginInfo(new AccoutLoginInfo(" 13800000001", "secret12", true));
    expect(JSON.parse(device.store.data.get("account.logininfo")!)).toEqual({ authId: " 13800000001", password: "", rememberPassword: true });
    expect([...device.store.data.values()].join()).not.toContain("secret12");
    expect(await AccountService.getLoginInfo()).toEqual({ authId: " 13800000001", password: "secret12", rememberPassword: true });

    await AccountService.setLoginInfo(new AccoutLoginInfo("13800000001", "", true));
    expect(device.secureStore.data.size).toBe(0);
    await AccountService.setLoginInfo(new AccoutLoginInfo("13800000001", "secret12", true));
    await AccountService.setLoginInfo(new AccoutLoginInfo("13800000001", "", false));
    expect(device.secureStore.data.size).toBe(0);
    expect(await AccountService.getLoginInfo()).toEqual({ authId: "13800000001", password: "", rememberPassword: false });
  });

  it("reads an older login kept in the clear, then moves its password to secure storage", async () => {
    device.store.data.set("account.logininfo", JSON.stringify({ authId: "u", password: "oldpass1", rememberPassword: true }));
    expect(await AccountService.getLoginInfo()).toEqual({ authId: "u", password: "oldpass1", rememberPassword: true });
    expect(JSON.parse(device.store.data.get("account.logininfo")!).password).toBe("");
    expect(await AccountService.getLoginInfo()).toEqual({ authId: "u", password: "oldpass1", rememberPassword: true });
  });

  it.each([
    ["a new login", () => AccountService.setLoginInfo(new AccoutLoginInfo("u", "secret12", false))],
    [
      "an older login kept in the clear",
      async () => {
        device.store.data.set("account.logininfo", JSON.stringify({ authId: "u", password: "secret12", rememberPassword: false }));
        await AccountService.getLoginInfo();
      },
    ],
  ])("keeps no password of %s whose 记住密码 box is clear", async (_case, store) => {
    await store();
    expect(device.secureStore.data.size).toBe(0);
    expect([...device.store.data.values()].join()).not.toContain("secret12");
    expect(await AccountService.getLoginInfo()).toEqual({ authId: "u", password: "", rememberPassword: false });
  });

  it("lands writes nobody waited for in the order they were started, before any later read", async () => {
    void AccountService.setLoginInfo(new AccoutLoginInfo("u", "secret12", true));
    void AccountService.setLoginInfo(new AccoutLoginInfo("u", "", false));
    expect(await AccountService.getLoginInfo()).toEqual({ authId: "u", password: "", rememberPassword: false });
    expect(device.secureStore.data.size).toBe(0);
  });

  it("a sign-in id stored trimmed takes over what was kept under its blank-padded form; entries under the trimmed id win", async () => {
    const { data } = device.store;
    data.set("account.authId", "  13800000001  ");
    data.set("  13800000001  _vdList", '{"page":"old"}');
    data.set("  13800000001  _vdList.group", "g-1002");
    const shops = (id: string) => [{ model: "recent.shop", vd: { model: "virtualdesktop", id: "vd-1" }, shop: { model: "shop", id }, launched_at: 1 }];
    data.set("  13800000001  _recentShops", JSON.stringify({ "t-1": shops("s-old"), "t-2": shops("s-old2") }));
    data.set("13800000001_recentShops", JSON.stringify({ "t-2": shops("s-new") }));

    await AccountService.setAuthId("13800000001");
    expect(data.get("account.authId")).toBe("13800000001");
    expect(data.get("13800000001_vdList")).toBe('{"page":"old"}');
    expect(data.get("13800000001_vdList.group")).toBe("g-1002");
    const moved = JSON.parse(data.get("13800000001_recentShops")!);
    expect(Object.keys(moved).sort()).toEqual(["t-1", "t-2"]);
    expect([moved["t-1"][0].shop.id, moved["t-2"][0].shop.id]).toEqual(["s-old", "s-new"]);
    expect([...data.keys()].filter((key) => key.startsWith(" "))).toEqual([]);
  });

  it("finds the entries of a blank-padded name the remembered login still holds, and leaves another id's alone", async () => {
    const { data } = device.store;
    data.set("account.authId", "13800000001");
    data.set("account.logininfo", JSON.stringify({ authId: " 13800000001", password: "", rememberPassword: false }));
    data.set(" 13800000001_vdList", "cached");
    data.set("13800000002_vdList", "other");
    await AccountService.setAuthId("13800000001");
    expect(data.get("13800000001_vdList")).toBe("cached");
    expect(data.has(" 13800000001_vdList")).toBe(false);
    await AccountService.setAuthId("13800000002");
    expect(data.get("13800000002_vdList")).toBe("other");
    expect(data.get("13800000001_vdList")).toBe("cached");
  });
});
