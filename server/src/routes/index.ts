import type { FastifyPluginAsync } from "fastify";
import { accountRoutes } from "./accounts.ts";
import { activityRoutes } from "./activity.ts";
import { bookingDemoRoutes } from "./booking_demo.ts";
import { analyticsRoutes } from "./analytics.ts";
import { devRoutes } from "./dev.ts";
import { devOpenApiRoutes } from "./dev_openapi.ts";
import { devReleaseRoutes } from "./dev_releases.ts";
import { devSmsRoutes } from "./dev_sms.ts";
import { deviceApplicationRoutes } from "./device_application.ts";
import { deviceRoutes } from "./devices.ts";
import { environmentRoutes } from "./environments.ts";
import { experienceRoutes } from "./experiences.ts";
import { faviconRoutes } from "./favicon.ts";
import { forgetPasswordRoutes } from "./forget_password.ts";
import { guideVideoRoutes } from "./guide_video.ts";
import { launcherStaticRoutes } from "./launcher_static.ts";
import { makerPageRoutes } from "./maker_pages.ts";
import { packageRoutes } from "./packages.ts";
import { pinRoutes } from "./pins.ts";
import { shopLogoRoutes } from "./shop_logos.ts";
import { workspaceRoutes } from "./workspace.ts";
import { registerRoutes } from "./register.ts";
import { releaseRoutes } from "./releases.ts";
import { verifyCodeRoutes } from "./verify_codes.ts";

/** Every area's routes, one plugin per endpoint group. */
export const routePlugins: readonly FastifyPluginAsync[] = [
  accountRoutes,
  pinRoutes,
  deviceApplicationRoutes,
  deviceRoutes,
  analyticsRoutes,
  workspaceRoutes,
  shopLogoRoutes,
  environmentRoutes,
  releaseRoutes,
  packageRoutes,
  makerPageRoutes,
  verifyCodeRoutes,
  registerRoutes,
  forgetPasswordRoutes,
  activityRoutes,
  experienceRoutes,
  bookingDemoRoutes,
  guideVideoRoutes,
  faviconRoutes,
  launcherStaticRoutes,
];

/** Registered only in development mode; every path starts with "/dev/". */
export const devRoutePlugins: readonly FastifyPluginAsync[] = [
  devRoutes,
  devSmsRoutes,
  devReleaseRoutes,
  devOpenApiRoutes,
];
