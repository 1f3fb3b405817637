import { AccountsApi } from "../api/accounts_api";
import { AccountService } from "./account_service";
import { TokenService } from "./token_service";

/** Ends the session on the device whatever the server answers. */
export async function signOut(): Promise<void> {
  try {
    await AccountsApi.logout();
  } catch {
    // Signing out never depends on the server.
  }
  void AccountService.clear();
  void TokenService.clearToken();
}
