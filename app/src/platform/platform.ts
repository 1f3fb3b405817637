import type { ReactNode } from "react";
import type { AnalyticsTracker } from "./analytics_tracker";
import type { AppInfoSource } from "./app_info";
import type { Biometrics } from "./biometrics";
import type { DeviceInfoSource } from "./device_info";
import type { Files } from "./files";
import type { HostChannel } from "./host_channel";
import type { IntentLauncher } from "./intent_launcher";
import type { KeyValueStore } from "./key_value_store";
import type { PackageInstaller } from "./package_installer";
import type { SecureScreen } from "./secure_screen";
import type { NetworkStatus } from "./network_status";
import type { SecureStore } from "./secure_store";
import type { SystemAppearance } from "./system_appearance";
import type { WakeLock } from "./wake_lock";

/** Every device facility the launcher uses; controllers reach the device only through these. */
export interface Platform {
  store: KeyValueStore;
  secureStore: SecureStore;
  deviceInfo: DeviceInfoSource;
  appInfo: AppInfoSource;
  tracker: AnalyticsTracker;
  files: Files;
  packageInstaller: PackageInstaller;
  secureScreen: SecureScreen;
  wakeLock: WakeLock;
  intentLauncher: IntentLauncher;
  /** The host's method channel "com.velmora/plugins". */
  hostChannel: HostChannel;
  network: NetworkStatus;
  appearance: SystemAppearance;
  biometrics: Biometrics;
  /** Wraps the launcher's root: the simulator draws its phone frame and device panel there. */
  frame(launcher: ReactNode): ReactNode;
}

let current: Platform | null = null;

export function platform(): Platform {
  if (!current) throw new Error("The platform has not been installed");
  return current;
}

export function installPlatform(next: Platform): Platform {
  current = next;
  return next;
}
