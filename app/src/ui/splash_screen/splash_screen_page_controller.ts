import { createElement } from "react";
import { AccountsApi } from "../../api/accounts_api";
import { AccountService } from "../../services/account_service";
import { TokenService } from "../../services/token_service";
import { shell } from "../../toolkit/shell";
import { FirstPage } from "../firstpage/first_page";
import { TrackPage } from "../trackpage/track_page";
import { VDListPage } from "../vd/vd_list_page";

/** Chooses the first real screen from the local session and one server call. */
export class SplashScreenPageController {
  async prepare(): Promise<void> {
    const navigator = shell().navigator;
    if ((await AccountService.getFirst()) === null) {
      await AccountService.setFirst();
      navigator.replaceAll(createElement(TrackPage), { animate: false });
      return;
    }
    // With a session stored, the desktop list is the likely next screen: fetch its code meanwhile.
    if ((await TokenService.token()) !== null) void VDListPage.preload().catch(() => {});
    let tokenAccepted = true;
    try {
      await AccountsApi.checkToken();
    } catch {
      tokenAccepted = false;
    }
    if (tokenAccepted && (await AccountsApi.checkAccountId())) {
      navigator.replaceAll(createElement(VDListPage), { animate: false });
    } else {
      navigator.replaceAll(createElement(FirstPage), { animate: false });
    }
  }
}
