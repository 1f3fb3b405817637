import { setUpHttpClient } from "../api/http_client";
import { EnvService } from "./env_service";
import type { SessionService } from "./session_service";
import { VersionService } from "./version_service";

/** Hands the HTTP pipeline the session that owns the token, the launcher's version and the environment. */
export function setUpLauncherHttpClient(session: Pick<SessionService, "token" | "updateToken">): void {
  setUpHttpClient({ session, launcherVersion: () => VersionService.launcherVersion(), environment: EnvService });
}
