import { createElement } from "react";
import { AccountsApi } from "../../api/accounts_api";
import { AccountService } from "../../services/account_service";
import { TokenService } from "../../services/token_service";
import { shell } from "../../toolkit/shell";
import { LoginPage } from "../login/login_page";

/** Signs out on the device whatever the server answers, and shows the login screen alone. */
export async function signOut(): Promise<void> {
  try {
    await AccountsApi.logout();
  } catch {
    // Signing out never depends on the server.
  }
  void AccountService.clear();
  void TokenService.clearToken();
  shell().navigator.replaceAll(createElement(LoginPage), { animate: false });
}
