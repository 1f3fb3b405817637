import { AccountsApi } from "../api/accounts_api";
import type { SessionService } from "./session_service";

/** Ends the session on the device whatever the server answers. */
export async function signOut(session: Pick<SessionService, "close">, accounts: Pick<typeof AccountsApi, "logout"> = AccountsApi): Promise<void> {
  try {
    await accounts.logout();
  } catch {
    // Signing out never depends on the server.
  }
  await session.close();
}
