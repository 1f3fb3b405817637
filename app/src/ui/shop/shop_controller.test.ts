import { describe, expect, it, vi } from "vitest";
import type { LaunchOptions } from "../../models/launch_options";
import { ShopDto, VDDto } from "../../models/vd_model";
import type { LaunchOutcome } from "../../services/browser_launcher";
import { ShopController } from "./shop_controller";

const vd = VDDto.fromJSON({
  model: "virtualdesktop",
  id: "vd-1",
  name: "美国站桌面",
  marks: { model: "tags", tags: ["g-1002", "linux"] },
});
const shop = ShopDto.fromJSON({ model: "shop", id: "s-1", name: "北美旗舰店", logo_url: "/shop-logos/jade.svg", url: "https://s.example.com/1" });

function controllerWith(
  options: { check?: () => Promise<boolean>; ready?: "now" | "never"; genuine?: boolean; impostorKept?: boolean; outcome?: LaunchOutcome } = {},
) {
  const launch = vi.fn(async (_id: string, _options: LaunchOptions): Promise<LaunchOutcome> => options.outcome ?? { kind: "started" });
  let releaseUpdateCheck = () => {};
  const checkForUpdate = vi.fn(async (_installed: boolean, ready: () => void) => {
    if (options.ready === "never") await new Promise<void>((resolve) => (releaseUpdateCheck = resolve));
    else ready();
  });
  const removeImpostor = vi.fn(async () => options.impostorKept ?? true);
  const launched = vi.fn(async () => {});
  const controller = new ShopController(
    { check: options.check ?? (async () => true), isGenuine: async () => options.genuine ?? true, launch },
    { checkForUpdate, removeImpostor },
    { launched },
  );
  return { controller, launch, launched, checkForUpdate, removeImpostor, releaseUpdateCheck: () => releaseUpdateCheck() };
}

describe("ShopController.launch", () => {
  it("never launches a browser that is not genuine; once the seller has removed it, the genuine one is installed", async () => {
    const kept = controllerWith({ genuine: false, impostorKept: true });
    await kept.controller.launch(vd, shop);
    expect(kept.removeImpostor).toHaveBeenCalledOnce();
    expect(kept.checkForUpdate).not.toHaveBeenCalled();
    expect(kept.launch).not.toHaveBeenCalled();

    const removed = controllerWith({ genuine: false, impostorKept: false, ready: "never" });
    void removed.controller.launch(vd, shop);
    await vi.waitFor(() => expect(removed.checkForUpdate).toHaveBeenCalledWith(false, expect.any(Function), expect.any(Function)));
    removed.releaseUpdateCheck();
  });

  it("launches the shop with the desktop's name and tags and the shop's logo and address", async () => {
    const { controller, launch, checkForUpdate } = controllerWith();
    await controller.launch(vd, shop);
    expect(checkForUpdate).toHaveBeenCalledWith(true, expect.any(Function), expect.any(Function));
    const [id, options] = launch.mock.calls[0]!;
    expect(id).toBe("s-1");
    expect(options.extraInfo).toEqual({
      vd: { name: "美国站桌面", image_url: "/shop-logos/jade.svg", shop_url: "https://s.example.com/1", marks: { tags: ["g-1002", "linux"] } },
    });
    expect(options.userData).toBeNull();
  });

  it.each([
    [{ kind: "started" }, false],
    [{ kind: "refused", message: "店铺不存在" }, true],
    [{ kind: "failed" }, false],
  ] as const)("hands the end of the launch, %j, to the recent shops, and tells the caller of a refusal: %s", async (outcome, told) => {
    const { controller, launched } = controllerWith({ outcome });
    const onRefused = vi.fn();
    await controller.launch(vd, shop, onRefused);
    await vi.waitFor(() => expect(launched).toHaveBeenCalledWith(vd, shop, outcome));
    expect(onRefused.mock.calls).toEqual(told ? [["店铺不存在"]] : []);
  });

  it("sends an empty tag list for a desktop without marks", async () => {
    const { controller, launch } = controllerWith();
    await controller.launch(VDDto.fromJSON({ model: "virtualdesktop", name: "空" }), shop);
    expect(launch.mock.calls[0]![1].extraInfo).toMatchObject({ vd: { marks: { tags: [] } } });
  });

  it("ignores a second tap while the first request is prepared, from before the installation check", async () => {
    let answer = (_installed: boolean) => {};
    const check = () => new Promise<boolean>((resolve) => (answer = resolve));
    const { controller, checkForUpdate, launch } = controllerWith({ check });
    const first = controller.launch(vd, shop);
    await controller.launch(vd, shop);
    answer(true);
    await first;
    expect(checkForUpdate).toHaveBeenCalledOnce();
    expect(launch).toHaveBeenCalledOnce();
  });

  it("keeps the flag through a pending update check and clears it afterwards", async () => {
    const { controller, checkForUpdate, releaseUpdateCheck } = controllerWith({ ready: "never" });
    const first = controller.launch(vd, shop);
    await vi.waitFor(() => expect(checkForUpdate).toHaveBeenCalledOnce());
    await controller.launch(vd, shop);
    expect(checkForUpdate).toHaveBeenCalledOnce();
    releaseUpdateCheck();
    await first;
    void controller.launch(vd, shop);
    await vi.waitFor(() => expect(checkForUpdate).toHaveBeenCalledTimes(2));
  });

  it("lets the next tap start anew after a failed installation check or update check", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const failing = controllerWith({ check: () => Promise.reject(new Error("no host")) });
    await failing.controller.launch(vd, shop);
    await failing.controller.launch(vd, shop);
    expect(failing.checkForUpdate).not.toHaveBeenCalled();

    const { controller, checkForUpdate } = controllerWith();
    checkForUpdate.mockRejectedValueOnce(new Error("server down"));
    await controller.launch(vd, shop);
    await controller.launch(vd, shop);
    expect(checkForUpdate).toHaveBeenCalledTimes(2);
  });

  it("a request whose shop list was left while it was prepared starts nothing, even when the update question is answered later", async () => {
    const { controller, checkForUpdate, launch, releaseUpdateCheck } = controllerWith({ ready: "never" });
    const request = controller.launch(vd, shop);
    await vi.waitFor(() => expect(checkForUpdate).toHaveBeenCalledOnce());
    const [, ready, abandoned] = checkForUpdate.mock.calls[0]! as unknown as [boolean, () => void, () => boolean];
    expect(abandoned()).toBe(false);
    controller.dispose();
    expect(abandoned()).toBe(true);
    ready(); // 取消 on a question put up regardless
    releaseUpdateCheck();
    await request;
    expect(launch).not.toHaveBeenCalled();
  });

  it("a shop list left during the installation check asks the updater nothing", async () => {
    let installed = (_answer: boolean) => {};
    const { controller, checkForUpdate } = controllerWith({ check: () => new Promise((resolve) => (installed = resolve)) });
    const request = controller.launch(vd, shop);
    controller.dispose();
    installed(true);
    await request;
    expect(checkForUpdate).not.toHaveBeenCalled();
  });

  it("does not launch a shop without an id", async () => {
    const { controller, launch } = controllerWith();
    await controller.launch(vd, ShopDto.fromJSON({ model: "shop", name: "无编号" }));
    expect(launch).not.toHaveBeenCalled();
  });
});
