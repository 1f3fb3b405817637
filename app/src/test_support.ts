import type { Static, TSchema } from "typebox";
import { Value } from "typebox/value";
import type { Platform } from "./platform/platform";
import { installPlatform } from "./platform/platform";
import { memoryStore } from "./platform/key_value_store";
import { memorySecureStore } from "./platform/secure_store";
import { setUpLauncherHttpClient } from "./services/http_client_setup";
import { SessionService } from "./services/session_service";
import { VersionService } from "./services/version_service";
import { TokenService } from "./services/token_service";
import { createShell, installShell, type Shell } from "./toolkit/shell";
import { routeTable } from "./ui/route_table";
import { installScreens, type ScreenPages } from "./ui/screens";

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
    appInfo: { versionName: async () => "2.3.0", exit: () => {}, onBackButton: () => {}, takeBack: () => {}, onActiveChange: () => () => {} },
    tracker: { start: async () => {}, trackScreen: () => {}, optedOut: false, setOptOut: async () => {} },
    files: unavailable("files"),
    packageInstaller: unavailable("packageInstaller"),
    secureScreen: unavailable("secureScreen"),
    wakeLock: unavailable("wakeLock"),
    intentLauncher: unavailable("intentLauncher"),
    hostChannel: unavailable("hostChannel"),
    network: { connected: async () => true, onChange: () => {} },
    appearance: { dark: () => false, onChange: () => {}, matchStatusBar: () => {} },
    biometrics: { enrolled: async () => false, seal: async () => ({ outcome: "unavailable" }), open: async () => ({ outcome: "unavailable" }), forget: async () => {} },
    frame: (launcher) => launcher,
    ...overrides,
  });
  TokenService.resetForTests();
  const shell: Shell = installShell(createShell());
  const versions = shell.registry.put(new VersionService(platform.appInfo, platform.hostChannel), "permanent");
  setUpLauncherHttpClient(shell.registry.put(new SessionService(), "permanent"), versions);
  installScreens({ ...routeTable, ...screens });
  return { store, secureStore, platform, shell };
}

/** A mock answer in the form the server's schema gives it: typed from the schema, and checked against it. */
export function serverAnswer<S extends TSchema>(schema: S, body: Static<S>): Static<S> {
  const errors = Value.Errors(schema, body);
  if (errors.length > 0) throw new Error(`a mock answer the server would never give: ${JSON.stringify(errors)}`);
  return body;
}
