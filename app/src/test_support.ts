import type { Platform } from "./platform/platform";
import { installPlatform } from "./platform/platform";
import { memoryStore } from "./platform/key_value_store";
import type { SecureStore } from "./platform/secure_store";
import { setUpLauncherHttpClient } from "./services/http_client_setup";
import { SessionService } from "./services/session_service";
import { TokenService } from "./services/token_service";
import { createShell, installShell, type Shell } from "./toolkit/shell";
import { routeTable } from "./ui/route_table";
import { installScreens, type ScreenPages } from "./ui/screens";

export function memorySecureStore(): SecureStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}

/** A facility the test did not hand in: every call fails. */
function unavailable<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get: (_target, member) => () => Promise.reject(new Error(`${name}.${String(member)} is not part of this test`)),
  });
}

/** A fresh shell and an in-memory device for one test. */
export function installTestDevice(overrides: Partial<Platform> = {}, screens: Partial<ScreenPages> = {}) {
  const store = memoryStore();
  const secureStore = memorySecureStore();
  const platform = installPlatform({
    store,
    secureStore,
    deviceInfo: { androidId: async () => "a1b2c3d4e5f60718", model: async () => "Pixel 7", fingerprint: async () => "fp" },
    appInfo: { versionName: async () => "2.3.0", exit: () => {}, onBackButton: () => {}, onActiveChange: () => () => {} },
    tracker: { start: async () => {}, trackScreen: () => {} },
    files: unavailable("files"),
    packageInstaller: unavailable("packageInstaller"),
    secureScreen: unavailable("secureScreen"),
    wakeLock: unavailable("wakeLock"),
    intentLauncher: unavailable("intentLauncher"),
    network: { connected: async () => true, onChange: () => {} },
    appearance: { dark: () => false, onChange: () => {}, matchStatusBar: () => {} },
    biometrics: { enrolled: async () => false, verify: async () => "unavailable" },
    frame: (launcher) => launcher,
    ...overrides,
  });
  TokenService.resetForTests();
  const shell: Shell = installShell(createShell());
  setUpLauncherHttpClient(shell.registry.put(new SessionService(), "permanent"));
  installScreens({ ...routeTable, ...screens });
  return { store, secureStore, platform, shell };
}
