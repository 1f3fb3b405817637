import { Capacitor } from "@capacitor/core";
import type { ReactNode } from "react";
import { HttpAnalyticsTracker, type AnalyticsTracker } from "./analytics_tracker";
import { capacitorAppInfo, type AppInfoSource } from "./app_info";
import { capacitorDeviceInfo, type DeviceInfoSource } from "./device_info";
import { capacitorFileOpener, type FileOpener } from "./file_opener";
import { capacitorFiles, type Files } from "./files";
import { capacitorIntentLauncher, type IntentLauncher } from "./intent_launcher";
import { capacitorStore, type KeyValueStore } from "./key_value_store";
import { capacitorSecureStore, type SecureStore } from "./secure_store";
import { capacitorWakeLock, type WakeLock } from "./wake_lock";

/** Every device facility the launcher uses; controllers reach the device only through these. */
export interface Platform {
  store: KeyValueStore;
  secureStore: SecureStore;
  deviceInfo: DeviceInfoSource;
  appInfo: AppInfoSource;
  tracker: AnalyticsTracker;
  files: Files;
  fileOpener: FileOpener;
  wakeLock: WakeLock;
  intentLauncher: IntentLauncher;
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

/** On a phone the Capacitor facilities; in a desktop browser the simulated Android host. */
export async function loadPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    return {
      store: capacitorStore,
      secureStore: capacitorSecureStore,
      deviceInfo: capacitorDeviceInfo,
      appInfo: capacitorAppInfo,
      tracker: new HttpAnalyticsTracker(capacitorStore),
      files: capacitorFiles,
      fileOpener: capacitorFileOpener,
      wakeLock: capacitorWakeLock,
      intentLauncher: capacitorIntentLauncher,
      frame: (launcher) => launcher,
    };
  }
  const { simulatedPlatform } = await import("./sim/sim_platform");
  return simulatedPlatform();
}
