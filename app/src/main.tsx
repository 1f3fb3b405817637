import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { setSessionExpiredHandler } from "./api/http_client";
import { SESSION_EXPIRED_MESSAGE } from "./api/server_error";
import { APP_TITLE, MyApp } from "./app";
import { buildSettings } from "./build_settings";
import { DownloadManager } from "./components/download/download_manager";
import { LoadingMananger } from "./components/loading/loading_mananger";
import { AppUpdater } from "./components/update/app_updater";
import { BrowserUpdater } from "./components/update/browser_updater";
import { capacitorHostChannel } from "./platform/host_channel";
import { HOST_CHANNEL_NAME } from "./platform/host_contract";
import { loadPlatform } from "./platform/load_platform";
import { installPlatform, platform } from "./platform/platform";
import { BrowserLaunhcer } from "./services/browser_launcher";
import { ColorScheme } from "./services/color_scheme";
import { Env, EnvService } from "./services/env_service";
import { NetworkState } from "./services/network_state";
import { RecentShops } from "./services/recent_shops";
import { setUpLauncherHttpClient } from "./services/http_client_setup";
import { SessionService } from "./services/session_service";
import { createShell, installShell } from "./toolkit/shell";
import { LaunchChecks } from "./ui/splash_screen/launch_checks";
import { routeTable } from "./ui/route_table";
import { Screens, installScreens } from "./ui/screens";
import { drawLauncher } from "./ui/splash_screen/draw_launcher";
import { startSplashRouting } from "./ui/splash_screen/splash_screen_page";
import { logger } from "./logger";

export const ANALYTICS_SITE_ID = 1;

async function main(): Promise<void> {
  EnvService.env = Env.PROD;

  const shell = installShell(
    createShell({
      exitApp: () => platform().appInfo.exit(),
      reportScreenView: (name) => platform().tracker.trackScreen(name),
    }),
  );
  const { registry, navigator, notices } = shell;
  installScreens(routeTable);
  registry.put(new LoadingMananger(), "permanent");
  registry.put(new DownloadManager(), "permanent");
  registry.put(new BrowserLaunhcer(capacitorHostChannel(HOST_CHANNEL_NAME)), "permanent");
  registry.put(new AppUpdater(), "permanent");
  registry.put(new BrowserUpdater(registry.find(DownloadManager)), "permanent");
  setUpLauncherHttpClient(registry.put(new SessionService(), "permanent"));

  const device = installPlatform(await loadPlatform());
  device.appInfo.onBackButton(() => navigator.back());
  registry.put(new NetworkState(device.network, device.appInfo), "permanent");
  registry.put(new RecentShops(device.store), "permanent");
  registry.put(new ColorScheme(device.appearance, device.appInfo), "permanent").follow();
  setSessionExpiredHandler(() => {
    navigator.replaceAll(Screens.login());
    notices.show("", SESSION_EXPIRED_MESSAGE);
  });

  // The routing's reads and token check start before the tracker, so the check's round trip overlaps the
  // tracker's start. The check needs only the first-run flag: waiting for that flag lets the check's request
  // be built and sent before the tracker's reads and writes are queued ahead of it.
  const checks = new LaunchChecks();
  await checks.firstRunFlag;

  try {
    await device.tracker.start(ANALYTICS_SITE_ID, buildSettings.analyticsEndpoint);
  } catch (error) {
    // Analytics is never a reason not to start.
    logger.warn("analytics tracker not started", error);
  }

  document.title = APP_TITLE;
  const root = document.getElementById("root");
  if (!root) throw new Error("no #root element");
  const app = createRoot(root);
  await drawLauncher(startSplashRouting(checks), () => app.render(device.frame(createElement(MyApp, { shell }))));
}

void main();
