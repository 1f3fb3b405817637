import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AccountsApi } from "../../api/accounts_api";
import { ServerError } from "../../api/server_error";
import { newcomerFixture, storedAccount } from "../guidepage/newcomer_fixture";
import { routeTable } from "../route_table";
import { GiftPageController } from "./gift_page_controller";

/** The server's session check: accepting, or refusing the token. */
const session = (valid: boolean): Pick<typeof AccountsApi, "checkToken"> => ({
  checkToken: () => (valid ? Promise.resolve({}) : Promise.reject(new ServerError("", undefined))),
});

describe("GiftPageController.toRegister", () => {
  beforeEach(() => void vi.restoreAllMocks());

  it("sends a guest to registration for the gift, without a claim", async () => {
    const { shell, topType } = newcomerFixture();
    const claimGift = vi.fn(async () => ({}));
    await new GiftPageController({ claimGift }, session(false)).toRegister();
    expect(topType()).toBe(routeTable.register);
    expect(shell.navigator.top?.element.props).toEqual({ purpose: "gift" });
    expect(claimGift).not.toHaveBeenCalled();
  });

  it.each([
    ["an administrator", storedAccount("account")],
    ["an account without a session type", storedAccount(null)],
  ])("%s claims, sees 领取成功 and the desktop list", async (_case, account) => {
    const { topType, notices } = newcomerFixture({ account });
    const claimGift = vi.fn(async () => ({}));
    await new GiftPageController({ claimGift }, session(true)).toRegister();
    expect(claimGift).toHaveBeenCalledOnce();
    expect(notices()).toEqual([["领取成功", "具体优惠券信息请前往客户端优惠券页面"]]);
    expect(topType()).toBe(routeTable.vdList);
  });

  it("a refused claim shows 领取失败 with the server's message and stays", async () => {
    const { shell, notices } = newcomerFixture({ account: storedAccount("account") });
    await new GiftPageController({ claimGift: () => Promise.reject(new ServerError("该团队已领取过新人礼包", undefined)) }, session(true)).toRegister();
    expect(notices()).toEqual([["领取失败", "该团队已领取过新人礼包"]]);
    expect(shell.navigator.routes).toEqual([]);
  });

  it("a second tap while the claim runs claims nothing more", async () => {
    const { notices } = newcomerFixture({ account: storedAccount("account") });
    const answers: (() => void)[] = [];
    const claimGift = vi.fn(() => new Promise<unknown>((resolve) => answers.push(() => resolve({}))));
    const controller = new GiftPageController({ claimGift }, session(true));
    const first = controller.toRegister();
    const second = controller.toRegister();
    await vi.waitFor(() => expect(claimGift).toHaveBeenCalled());
    answers.forEach((answer) => answer());
    await Promise.all([first, second]);
    expect(claimGift).toHaveBeenCalledOnce();
    expect(notices()).toEqual([["领取成功", "具体优惠券信息请前往客户端优惠券页面"]]);
  });
});
