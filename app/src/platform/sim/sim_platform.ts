import { createElement, type ReactNode } from "react";
import { HttpAnalyticsTracker } from "../analytics_tracker";
import type { AppInfoSource } from "../app_info";
import type { DeviceInfoSource } from "../device_info";
import { capacitorStore } from "../key_value_store";
import { capacitorPackageInstaller } from "../package_installer";
import type { Platform } from "../platform";
import { capacitorBiometrics } from "../biometrics";
import { capacitorSecureScreen } from "../secure_screen";
import type { IntentLauncher } from "../intent_launcher";
import { capacitorHostChannel } from "../host_channel";
import { HOST_CHANNEL_NAME } from "../host_contract";
import { mapBrowserBack } from "./browser_back";
import { SimSystemAppearance } from "./sim_appearance";
import { SimulatorFrame } from "./device_panel";
import { simDevice } from "./sim_device";
import { followKeyboard } from "./sim_keyboard";
import { simFiles } from "./sim_files";
import { simHost } from "./sim_host";
import { routeFetchThroughNetwork, SimNetworkStatus } from "./sim_network";
import { simWakeLock } from "./sim_wake_lock";
import { simSecureStore } from "./sim_secure_store";
import { installTestContract } from "./test_contract";

const simDeviceInfo = {
  androidId: async () => simDevice().state.androidId,
  model: async () => simDevice().state.model,
  fingerprint: async () => simDevice().state.fingerprint,
} satisfies DeviceInfoSource;

const simAppInfo = {
  versionName: async () => simDevice().state.launcherVersion,
  exit: () => simDevice().exit(),
  onBackButton: (listener) => simDevice().onBack(listener),
  takeBack: (taken) => simDevice().setBackCallback(taken),
  onActiveChange: (listener) => simDevice().onActiveChange(listener),
} satisfies AppInfoSource;

const simIntentLauncher = {
  startActivity: (intent) => simHost.startActivity(intent),
} satisfies IntentLauncher;

/** The launcher's facilities on the simulated phone, and the device panel beside it. */
export function simulatedPlatform(): Platform {
  const device = simDevice();
  installTestContract(device);
  routeFetchThroughNetwork(device);
  mapBrowserBack(device);
  followKeyboard(device, () => document.querySelector(".sim-frame__launcher"));
  return {
    store: capacitorStore,
    secureStore: simSecureStore,
    deviceInfo: simDeviceInfo,
    appInfo: simAppInfo,
    tracker: new HttpAnalyticsTracker(capacitorStore),
    files: simFiles,
    // Through the host plugin, whose web side is the simulated host: the phone's own code paths.
    packageInstaller: capacitorPackageInstaller,
    secureScreen: capacitorSecureScreen,
    wakeLock: simWakeLock,
    intentLauncher: simIntentLauncher,
    hostChannel: capacitorHostChannel(HOST_CHANNEL_NAME),
    network: new SimNetworkStatus(device),
    appearance: new SimSystemAppearance(device),
    biometrics: capacitorBiometrics,
    frame: (launcher: ReactNode) => createElement(SimulatorFrame, { device, children: launcher }),
  };
}
