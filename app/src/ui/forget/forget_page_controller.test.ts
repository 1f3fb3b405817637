import { describe, expect, it, vi } from "vitest";
import { ServerError } from "../../api/server_error";
import { newcomerFixture } from "../guidepage/newcomer_fixture";
import { routeTable } from "../route_table";
import { ForgetPaogeController } from "./forget_page_controller";

function endpoints(resetPassword = vi.fn(async () => {})) {
  return { sendVerifyCode: vi.fn(async () => {}), resetPassword };
}

describe("ForgetPaogeController", () => {
  it("asks the code for the number without the blanks around it and resets that number", async () => {
    newcomerFixture();
    const api = endpoints();
    const controller = new ForgetPaogeController(api);
    controller.setPhone(" 13800000001 ");
    expect(await controller.sendCode()).toBe(true);
    await controller.repassword();
    expect(api.sendVerifyCode).toHaveBeenCalledWith(2, "13800000001");
    expect(api.resetPassword).toHaveBeenCalledWith(expect.objectContaining({ phone: "13800000001" }));
  });

  it("a number of blanks alone is no number: 请输入手机号 and nothing is sent", async () => {
    const { notices } = newcomerFixture();
    const api = endpoints();
    const controller = new ForgetPaogeController(api);
    controller.setPhone("   ");
    expect(await controller.sendCode()).toBe(false);
    expect(api.sendVerifyCode).not.toHaveBeenCalled();
    expect(notices()).toEqual([["提示", "请输入手机号"]]);
  });


  it("a second tap while the reset runs sends nothing, so no failure follows the success", async () => {
    const { notices, topType } = newcomerFixture();
    const api = endpoints();
    const controller = new ForgetPaogeController(api);
    await Promise.all([controller.repassword(), controller.repassword()]);
    expect(api.resetPassword).toHaveBeenCalledTimes(1);
    expect(notices()).toEqual([["提示", "密码修改成功"]]);
    expect(topType()).toBe(routeTable.login);
  });

  it("after a refused reset the page stays and the next tap sends again", async () => {
    const { notices, shell } = newcomerFixture();
    const api = endpoints(vi.fn(() => Promise.reject(new ServerError("验证码错误或已过期", undefined))));
    const controller = new ForgetPaogeController(api);
    await controller.repassword();
    await controller.repassword();
    expect(api.resetPassword).toHaveBeenCalledTimes(2);
    expect(notices()).toEqual([
      ["密码修改失败", "验证码错误或已过期"],
      ["密码修改失败", "验证码错误或已过期"],
    ]);
    expect(shell.navigator.routes).toEqual([]);
  });
});
