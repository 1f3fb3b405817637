import { ScreenViews } from "../../screen_views";
import { traceable, useInitState, usePageController } from "../../toolkit/page";
import { shell } from "../../toolkit/shell";
import type { LaunchChecks } from "./launch_checks";
import { SplashScreenPageController } from "./splash_screen_page_controller";

interface SplashScreenPageProps {
  /** Checks start-up has already started; without them the splash starts its own. */
  checks?: LaunchChecks;
}

/** A blank screen while the routing decides where the user starts. */
export const SplashScreenPage = traceable("SplashScreenPage", function SplashScreen({ checks }: SplashScreenPageProps) {
  const controller = usePageController(() => new SplashScreenPageController(checks));
  useInitState(() => {
    void controller.prepare();
    shell().reportScreenView(ScreenViews.SplashScreenPage);
  });
  return <div style={{ flex: 1, background: "#fff" }} />;
});
