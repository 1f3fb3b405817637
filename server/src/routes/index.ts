import type { FastifyPluginAsync } from "fastify";
import { accountRoutes } from "./accounts.ts";
import { analyticsRoutes } from "./analytics.ts";
import { devRoutes } from "./dev.ts";
import { deviceApplicationRoutes } from "./device_application.ts";
import { deviceRoutes } from "./devices.ts";
import { launcherStaticRoutes } from "./launcher_static.ts";
import { makerPageRoutes } from "./maker_pages.ts";
import { pinRoutes } from "./pins.ts";

/** Every area's routes, one plugin per endpoint group. */
export const routePlugins: readonly FastifyPluginAsync[] = [
  accountRoutes,
  pinRoutes,
  deviceApplicationRoutes,
  deviceRoutes,
  analyticsRoutes,
  makerPageRoutes,
  launcherStaticRoutes,
];

/** Registered only in development mode; every path starts with "/dev/". */
export const devRoutePlugins: readonly FastifyPluginAsync[] = [devRoutes];
