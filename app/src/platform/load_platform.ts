import { Capacitor } from "@capacitor/core";
import { HttpAnalyticsTracker } from "./analytics_tracker";
import { capacitorAppInfo } from "./app_info";
import { capacitorBiometrics } from "./biometrics";
import { capacitorDeviceInfo } from "./device_info";
import { capacitorFiles } from "./files";
import { capacitorHostChannel } from "./host_channel";
import { HOST_CHANNEL_NAME } from "./host_contract";
import { capacitorIntentLauncher } from "./intent_launcher";
import { capacitorStore } from "./key_value_store";
import { capacitorPackageInstaller } from "./package_installer";
import { capacitorNetworkStatus } from "./network_status";
import type { Platform } from "./platform";
import { capacitorSecureScreen } from "./secure_screen";
import { capacitorSecureStore } from "./secure_store";
import { capacitorSystemAppearance } from "./system_appearance";
import { capacitorWakeLock } from "./wake_lock";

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
      packageInstaller: capacitorPackageInstaller,
      secureScreen: capacitorSecureScreen,
      wakeLock: capacitorWakeLock,
      intentLauncher: capacitorIntentLauncher,
      hostChannel: capacitorHostChannel(HOST_CHANNEL_NAME),
      network: capacitorNetworkStatus,
      appearance: capacitorSystemAppearance,
      biometrics: capacitorBiometrics,
      frame: (launcher) => launcher,
    };
  }
  // A release goes to phones only. The mode is written out so the build folds it and drops the simulator's code.
  if (import.meta.env.MODE === "release") throw new Error("A release build runs on the phone only");
  const { simulatedPlatform } = await import("./sim/sim_platform");
  return simulatedPlatform();
}
