import { createElement } from "react";
import { ScreenViews } from "../../screen_views";
import { traceable, useInitState, usePageController } from "../../toolkit/page";
import { shell } from "../../toolkit/shell";
import type { LaunchChecks } from "./launch_checks";
import { SplashScreenPageController } from "./splash_screen_page_controller";

const PAGE_NAME = "SplashScreenPage";

function BlankScreen() {
  return <div style={{ flex: 1, background: "#fff" }} />;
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
 * Start-up's splash screen, routed before anything is drawn: the same route on the stack, the same
 * controller for it and the same screen views in the same order as the page, with the checks start-up
 * began. Its frame would be blank, so the first frame drawn is the screen the routing chose, and the
 * first render builds that screen alone. Settles once the routing has replaced the stack.
 */
export function routeBeforeFirstFrame(checks: LaunchChecks): Promise<void> {
  const { navigator, registry, reportScreenView } = shell();
  const route = navigator.replaceAll(createElement(BlankScreen), { animate: false });
  reportScreenView(PAGE_NAME);
  const routed = registry.put(new SplashScreenPageController(checks), route).prepare();
  reportScreenView(ScreenViews.SplashScreenPage);
  return routed;
}
