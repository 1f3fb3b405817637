import type { DeviceAuthorizeDto } from "../../models/device_authorize_model";
import { lazyPage } from "../../toolkit/lazy_page";

export interface DeviceAuthorizePageProps {
  request: DeviceAuthorizeDto;
}

/** Files the application for this device when the team requires its administrator's approval. */
export const DeviceAuthorizePage = lazyPage<DeviceAuthorizePageProps>("DeviceAuthorizePage", () =>
  import("./device_authorize_screen").then((m) => m.default),
);
