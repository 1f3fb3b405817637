import { ScreenViews } from "../../screen_views";
import { traceable, useInitState, usePageController } from "../../toolkit/page";
import { shell } from "../../toolkit/shell";
import { SplashScreenPageController } from "./splash_screen_page_controller";

/** A blank screen while the routing decides where the user starts. */
export const SplashScreenPage = traceable("SplashScreenPage", function SplashScreen() {
  const controller = usePageController(() => new SplashScreenPageController());
  useInitState(() => {
    void controller.prepare();
    shell().reportScreenView(ScreenViews.SplashScreenPage);
  });
  return <div style={{ flex: 1, background: "#fff" }} />;
});
