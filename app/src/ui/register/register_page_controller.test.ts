import { beforeEach, describe, expect, it, vi } from "vitest";
import { ServerError } from "../../api/server_error";
import type { TeamApi } from "../../api/team_api";
import { PinDto } from "../../models/pin_model";
import { routeTable } from "../route_table";
import { newcomerFixture } from "../guidepage/newcomer_fixture";
import { RegisterPageController } from "./register_page_controller";

const refused = (message: string) => Promise.reject(new ServerError(message, undefined));

function endpoints(overrides: Partial<ConstructorParameters<typeof RegisterPageController>[0]> = {}) {
  return {
    sendVerifyCode: vi.fn(async () => {}),
    register: vi.fn(async (): Promise<unknown> => ({ token: "t-new" })),
    claimGift: vi.fn(async (): Promise<unknown> => ({ datas: [{ gift: "优惠券", value: "100元" }] })),
    applyTestTeam: vi.fn(async (): Promise<unknown> => ({ id: "t-exp-1", name: "店铺实操体验团队" })),
    ...overrides,
  };
}

describe("RegisterPageController", () => {
  beforeEach(() => void vi.restoreAllMocks());

  it.each([
    ["", routeTable.guide],
    ["testTeam", routeTable.guide],
    ["gift", routeTable.gift],
  ])("the back action of purpose %j opens a new %o", async (purpose, screen) => {
    const { topType } = newcomerFixture();
    const controller = new RegisterPageController(endpoints());
    controller.purpose = purpose;
    await controller.toBack();
    expect(topType()).toBe(screen);
  });

  it("the back action of an unknown purpose does nothing", async () => {
    const { shell } = newcomerFixture();
    const controller = new RegisterPageController(endpoints());
    controller.purpose = "other";
    await controller.toBack();
    expect(shell.navigator.routes).toEqual([]);
  });

  it("sends the trimmed phone and the code as typed, stores the token, and opens the login screen", async () => {
    const { storedToken, topType, notices } = newcomerFixture({ token: "old" });
    const api = endpoints();
    const controller = new RegisterPageController(api);
    controller.setPhone(" 13900000001 ");
    controller.setCode(" 12 ");
    await controller.register();
    expect(api.register).toHaveBeenCalledWith({ phone: "13900000001", verify_code: " 12 ", platfrom: "android" });
    expect(notices()).toEqual([["注册成功", "请前往客户端进行登录并补全账号信息"]]);
    await vi.waitFor(() => expect(storedToken()).toBe("t-new"));
    expect(topType()).toBe(routeTable.login);
  });

  it("an answer without a token removes the stored one", async () => {
    const { storedToken } = newcomerFixture({ token: "old" });
    const controller = new RegisterPageController(endpoints({ register: vi.fn(async () => ({})) }));
    await controller.register();
    await vi.waitFor(() => expect(storedToken()).toBeUndefined());
  });

  it("a refused registration keeps the page and the token", async () => {
    const { shell, storedToken, notices } = newcomerFixture({ token: "old" });
    const controller = new RegisterPageController(endpoints({ register: vi.fn(() => refused("验证码错误或已过期")) }));
    await controller.register();
    expect(notices()).toEqual([["注册失败", "验证码错误或已过期"]]);
    expect(shell.navigator.routes).toEqual([]);
    expect(storedToken()).toBe("old");
  });

  it("a second tap while the registration runs sends nothing, so no failure follows the success", async () => {
    const { notices } = newcomerFixture();
    const api = endpoints();
    const controller = new RegisterPageController(api);
    await Promise.all([controller.register(), controller.register()]);
    expect(api.register).toHaveBeenCalledTimes(1);
    expect(notices()).toEqual([["注册成功", "请前往客户端进行登录并补全账号信息"]]);
    // Once it has ended, the button registers again (a page the follow-up left in place).
    await controller.register();
    expect(api.register).toHaveBeenCalledTimes(2);
  });

  it("with purpose gift hands the claim's answer to the success page", async () => {
    const { shell, topType } = newcomerFixture();
    const api = endpoints();
    const controller = new RegisterPageController(api);
    controller.purpose = "gift";
    await controller.register();
    expect(topType()).toBe(routeTable.giftSuccess);
    expect(shell.navigator.top?.element.props).toEqual({ argument: '{"datas":[{"gift":"优惠券","value":"100元"}]}' });
  });

  it.each([
    ["gift", { claimGift: vi.fn(() => refused("该团队已领取过新人礼包")) }, "领取优惠失败", "该团队已领取过新人礼包"],
    ["testTeam", { applyTestTeam: vi.fn(() => refused("服务器繁忙")) }, "申请测试团队失败", "服务器繁忙"],
  ])("with purpose %s a refused follow-up shows its notice after 注册成功 and opens the login screen", async (purpose, failing, title, message) => {
    const { topType, notices } = newcomerFixture();
    const controller = new RegisterPageController(endpoints(failing));
    controller.purpose = purpose;
    await controller.register();
    expect(notices()).toEqual([
      ["注册成功", "请前往客户端进行登录并补全账号信息"],
      [title, message],
    ]);
    expect(topType()).toBe(routeTable.login);
  });

  it("with purpose testTeam switches to the team the server made, and follows a PIN request", async () => {
    const { topType } = newcomerFixture();
    const changeTeam = vi.fn<(typeof TeamApi)["changeTeam"]>(async () => PinDto.fromJSON({ model: "auth.pin.operation", form_data: "f" }));
    const controller = new RegisterPageController(endpoints(), { changeTeam });
    controller.purpose = "testTeam";
    await controller.register();
    expect(changeTeam).toHaveBeenCalledWith("t-exp-1");
    expect(topType()).toBe(routeTable.pin);
  });
});
