import { describe, expect, it } from "vitest";
import { installTestDevice } from "../../test_support";
import { createShell, installShell } from "../../toolkit/shell";
import { LaunchChecks } from "./launch_checks";
import { startSplashRouting } from "./splash_screen_page";
import { SplashScreenPageController } from "./splash_screen_page_controller";

describe("start-up's splash, routed without its page", () => {
  it("stands on the stack with its controller and views while the token check is out, then leaves nothing but the chosen screen", async () => {
    const first = () => null;
    installTestDevice({}, { first });
    const views: string[] = [];
    const { navigator, registry } = installShell(createShell({ reportScreenView: (name) => views.push(name) }));
    let refuse: (reason: Error) => void = () => {};
    const refused = new Promise<object>((_resolve, reject) => (refuse = reject));
    const checkToken = () => refused;
    const checks = new LaunchChecks(
      { checkToken, checkAccountId: async () => true },
      { getFirst: async () => "true" },
      { token: async () => "t" },
      async () => ({ cachedPageText: null, cachedGroupId: null, account: null, recentShops: null }),
    );

    const routed = startSplashRouting(checks);
    expect(views).toEqual(["SplashScreenPage", "MOBILE打开客户端"]);
    expect(navigator.routes).toHaveLength(1);
    const splash = navigator.routes[0]!;
    expect(registry.tryFind(SplashScreenPageController)).toBeDefined();

    refuse(new Error("401"));
    await routed;
    expect(navigator.routes.map((route) => route.element.type)).toEqual([first]);
    expect(navigator.contains(splash)).toBe(false);
    expect(registry.tryFind(SplashScreenPageController)).toBeUndefined();
    expect(views).toEqual(["SplashScreenPage", "MOBILE打开客户端"]);
  });
});
