import { createElement } from "react";
import { ScreenViews } from "../../screen_views";
import { traceable, useInitState, usePageController } from "../../toolkit/page";
import { shell } from "../../toolkit/shell";
import type { LaunchChecks } from "./launch_checks";
import { SplashScreenPageController } from "./splash_screen_page_controller";

const PAGE_NAME = "SplashScreenPage";

function BlankScreen() {
  return <div style={{ flex: 1, background: "var(--app-surface)" }} />;
}

/** A blank screen while the routing decides where the user starts. */
export const SplashScreenPage = traceable(PAGE_NAME, function SplashScreen() {
  const controller = usePageController(() => new SplashScreenPageController());
  useInitState(() => {
    void controller.prepare();
    shell().reportScreenView(ScreenViews.SplashScreenPage);
  });
  return <BlankScreen />;
});

/**
 * Start-up's splash screen: the same route on the stack, the same controller for it and the same screen
 * views in the same order as the page, with the checks start-up began. Its route holds the blank screen
 * alone, so start-up decides whether that frame is drawn at all (`drawLauncher`). Settles once the
 * routing has replaced the stack.
 */
export function startSplashRouting(checks: LaunchChecks): Promise<void> {
  const { navigator, registry, reportScreenView } = shell();
  const route = navigator.replaceAll(createElement(BlankScreen), { animate: false });
  reportScreenView(PAGE_NAME);
  const routed = registry.put(new SplashScreenPageController(checks), route).prepare();
  reportScreenView(ScreenViews.SplashScreenPage);
  return routed;
}
