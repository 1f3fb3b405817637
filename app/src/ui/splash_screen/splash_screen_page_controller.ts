import { AccountService } from "../../services/account_service";
import { shell } from "../../toolkit/shell";
import { Screens } from "../screens";
import { LaunchChecks } from "./launch_checks";

/** Chooses the first real screen from the local session and one server call. */
export class SplashScreenPageController {
  constructor(private readonly checks: LaunchChecks = new LaunchChecks()) {}

  async prepare(): Promise<void> {
    const navigator = shell().navigator;
    if ((await this.checks.firstRunFlag) === null) {
      await AccountService.setFirst();
      navigator.replaceAll(Screens.track(), { animate: false });
      return;
    }
    if ((await this.checks.tokenAccepted) && (await this.checks.accountStored)) {
      navigator.replaceAll(Screens.vdList({ headStart: await this.checks.desktopList }), { animate: false });
    } else {
      navigator.replaceAll(Screens.first(), { animate: false });
    }
  }
}
