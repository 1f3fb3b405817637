import { createElement } from "react";
import { AccountService } from "../../services/account_service";
import { shell } from "../../toolkit/shell";
import { FirstPage } from "../firstpage/first_page";
import { TrackPage } from "../trackpage/track_page";
import { VDListPage } from "../vd/vd_list_page";
import { LaunchChecks } from "./launch_checks";

/** Chooses the first real screen from the local session and one server call. */
export class SplashScreenPageController {
  constructor(private readonly checks: LaunchChecks = new LaunchChecks()) {}

  async prepare(): Promise<void> {
    const navigator = shell().navigator;
    if ((await this.checks.firstRunFlag) === null) {
      await AccountService.setFirst();
      navigator.replaceAll(createElement(TrackPage), { animate: false });
      return;
    }
    if ((await this.checks.tokenAccepted) && (await this.checks.accountStored)) {
      const { cachedPageText } = await this.checks.desktopList;
      navigator.replaceAll(createElement(VDListPage, { cachedPageText }), { animate: false });
    } else {
      navigator.replaceAll(createElement(FirstPage), { animate: false });
    }
  }
}
