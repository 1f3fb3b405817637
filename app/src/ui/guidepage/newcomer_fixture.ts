import { vi } from "vitest";
import { memoryStore } from "../../platform/key_value_store";
import { installPlatform, type Platform } from "../../platform/platform";
import { setUpLauncherHttpClient } from "../../services/http_client_setup";
import { SessionService } from "../../services/session_service";
import { TokenService } from "../../services/token_service";
import { createShell, installShell } from "../../toolkit/shell";
import { routeTable } from "../route_table";
import { installScreens } from "../screens";

/** A shell and a platform with an in-memory store for the newcomer controllers' tests. */
export function newcomerFixture(stored: Record<string, string> = {}) {
  const reportScreenView = vi.fn<(name: string) => void>();
  const shell = installShell(createShell({ reportScreenView }));
  const store = memoryStore(stored);
  installPlatform({ store } as unknown as Platform);
  TokenService.resetForTests();
  setUpLauncherHttpClient(shell.registry.put(new SessionService(), "permanent"));
  installScreens(routeTable);
  const topType = () => shell.navigator.top?.element.type;
  const notices = () => shell.notices.pending.map((notice) => [notice.title, notice.message]);
  return { shell, store, reportScreenView, topType, notices };
}

/** The stored account record of a session of this type ("account", "user", …). */
export function storedAccount(type: string | null): string {
  return JSON.stringify({
    model: "auth.operation",
    session: { model: "account.session", type, account: "13800000001" },
    last: { model: "auth.last.info" },
  });
}
