/*
 * Gives a newcomer test a fresh shell and platform and returns handles for reading what a
 * controller did to them. Remaining arguments seed the key-value store under their own names, so {
 * account: … } becomes the stored "account" entry. Shell and platform are installed globally, so
 * the fixture must be called before a controller is built, and a later call replaces both.
 */
import { vi } from "vitest";
import { memoryStore } from "../../platform/key_value_store";
import { installPlatform, type Platform } from "../../platform/platform";
import { setUpLauncherHttpClient } from "../../services/http_client_setup";
import { SessionService } from "../../services/session_service";
import { StoredState } from "../../services/stored_state";
import { memorySecureStore } from "../../platform/secure_store";
import { VersionService } from "../../services/version_service";
import { TokenService } from "../../services/token_service";
import { createShell, installShell } from "../../toolkit/shell";
import { routeTable } from "../route_table";
import { installScreens } from "../screens";

/** A shell and a platform with in-memory stores for the newcomer controllers' tests; `token` goes to the secure store. */
export function newcomerFixture({ token, ...stored }: Record<string, string> = {}) {
  const reportScreenView = vi.fn<(name: string) => void>();
  const shell = installShell(createShell({ reportScreenView }));
  const store = memoryStore(stored);
  const secureStore = memorySecureStore();
  // Taking the token out of the destructured argument keeps it from also landing in the key-value
  // store.
  if (token !== undefined) secureStore.data.set(StoredState.tokenEntry, token);
  installPlatform({ store, secureStore } as unknown as Platform);
  TokenService.resetForTests();
  const versions = new VersionService({ versionName: async () => "2.3.0" }, { invokeMethod: async () => "96.0.12" });
  // This registration is what the default sessionService of GuidePageController finds in the
  // registry.
  setUpLauncherHttpClient(shell.registry.put(new SessionService(), "permanent"), versions);
  installScreens(routeTable);
  // These helpers are functions, so they read the state when called, after the controller has
  // navigated or shown a notice.
  const topType = () => shell.navigator.top?.element.type;
  const notices = () => shell.notices.pending.map((notice) => [notice.title, notice.message]);
  const storedToken = () => secureStore.data.get(StoredState.tokenEntry);
  return { shell, store, storedToken, reportScreenView, topType, notices };
}

/** The stored account record of a session of this type ("account", "user", …). */
export function storedAccount(type: string | null): string {
  // session.type drives the administrator rule: "account" answers true, "user" false and null
  // answers null.
  return JSON.stringify({
    model: "auth.operation",
    session: { model: "account.session", type, account: "13800000001" },
    last: { model: "auth.last.info" },
  });
}
