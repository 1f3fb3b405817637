import { describe, expect, it, vi } from "vitest";
import { ServerError } from "../../api/server_error";
import { newcomerFixture } from "../guidepage/newcomer_fixture";
import { routeTable } from "../route_table";
import { ContactPageController } from "./contact_page_controller";

describe("ContactPageController.contact", () => {
  it("a second tap while the booking is on its way books nothing more", async () => {
    const { notices, topType } = newcomerFixture();
    const answers: (() => void)[] = [];
    const contact = vi.fn(() => new Promise<unknown>((resolve) => answers.push(() => resolve({}))));
    const controller = new ContactPageController({ contact });
    const first = controller.contact();
    const second = controller.contact();
    answers.forEach((answer) => answer());
    await Promise.all([first, second]);
    expect(contact).toHaveBeenCalledOnce();
    expect(notices()).toEqual([["预约成功", "工作人员将在3个工作日内与您联系"]]);
    await vi.waitFor(() => expect(topType()).toBe(routeTable.guide));
  });

  it("after a refused booking the next tap books again", async () => {
    const { notices } = newcomerFixture();
    const contact = vi.fn(() => Promise.reject(new ServerError("请输入正确的手机号", undefined)));
    const controller = new ContactPageController({ contact });
    await controller.contact();
    await controller.contact();
    expect(contact).toHaveBeenCalledTimes(2);
    expect(notices()).toEqual([
      ["预约申请提交失败", "请输入正确的手机号"],
      ["预约申请提交失败", "请输入正确的手机号"],
    ]);
  });
});
