import { describe, expect, it, vi } from "vitest";
import { LaunchChecks } from "./launch_checks";

function checks({ flag, token, tokenCheck }: { flag: string | null; token: string | null; tokenCheck: "accepted" | "refused" }) {
  const accounts = {
    checkToken: vi.fn(() => (tokenCheck === "accepted" ? Promise.resolve({}) : Promise.reject(new Error("401")))),
    checkAccountId: vi.fn(async () => true),
  };
  const prepareList = vi.fn(async () => ({ cachedPageText: '{"model":"vd.list.model"}', cachedGroupId: null, account: null, recentShops: null }));
  const started = new LaunchChecks(accounts, { getFirst: async () => flag }, { token: async () => token }, prepareList);
  return { started, accounts, prepareList };
}

describe("the launch checks", () => {
  it("on a first launch read the flag only: no token check, no account or list read", async () => {
    const { started, accounts, prepareList } = checks({ flag: null, token: "t", tokenCheck: "accepted" });
    expect(await started.firstRunFlag).toBeNull();
    expect(await started.tokenAccepted).toBe(false);
    expect(await started.accountStored).toBe(false);
    expect(await started.desktopList).toEqual({ cachedPageText: null, cachedGroupId: null, account: null, recentShops: null });
    expect(accounts.checkToken).not.toHaveBeenCalled();
    expect(accounts.checkAccountId).not.toHaveBeenCalled();
    expect(prepareList).not.toHaveBeenCalled();
  });

  it.each([
    ["a stored token the server accepts", "t", "accepted", true, '{"model":"vd.list.model"}'],
    ["a stored token the server refuses", "t", "refused", false, '{"model":"vd.list.model"}'],
    ["no stored token", null, "refused", false, null],
  ] as const)("afterwards, with %s, check it and read the list's cache only when a token is stored", async (_case, token, tokenCheck, accepted, cached) => {
    const { started, accounts } = checks({ flag: "true", token, tokenCheck });
    expect(await started.tokenAccepted).toBe(accepted);
    expect(await started.accountStored).toBe(true);
    expect((await started.desktopList).cachedPageText).toBe(cached);
    expect(accounts.checkToken).toHaveBeenCalledTimes(1);
  });
});
