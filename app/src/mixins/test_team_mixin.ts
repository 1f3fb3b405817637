import { ServerError } from "../api/server_error";
import type { TeamApi } from "../api/team_api";
import { AccountDto } from "../models/account_model";
import { DeviceAuthorizeDto } from "../models/device_authorize_model";
import type { TeamMap } from "../models/newcomer_model";
import { PinDto } from "../models/pin_model";
import { AccountService } from "../services/account_service";
import { shell } from "../toolkit/shell";
import { Screens } from "../ui/screens";
import { logger } from "../logger";
import type { Constructor } from "./constructor";

/** After a switch the sign-in id is the new session's "account". */
function storeSignInId(account: AccountDto): Promise<void> {
  return AccountService.setAuthId(account.session?.account ?? "");
}

/** Entering the trial test team: a team switch that ends on its desktop list. */
export function TestTeamMixin<TBase extends Constructor>(Base: TBase) {
  abstract class WithTestTeam extends Base {
    /** The team switch the trial team is entered by; each controller hands in its own. */
    protected abstract readonly teams: Pick<typeof TeamApi, "changeTeam">;

    /** Switches to the team whose "id" the map holds; a PIN or device step is followed as at sign-in. */
    async pickTeam(team: TeamMap): Promise<void> {
      try {
        const id = team["id"];
        if (typeof id !== "string") throw new TypeError("the team map holds no string id");
        const answer = await this.teams.changeTeam(id);
        const navigator = shell().navigator;
        if (answer instanceof AccountDto) {
          await AccountService.setAccount(answer);
          await storeSignInId(answer);
          navigator.pushReplacement(Screens.vdList());
        } else if (answer instanceof PinDto) {
          navigator.push(
            Screens.pin({
              pin: answer,
              // The PIN page has stored the account; the sign-in id follows it.
              onSuccess: () =>
                void AccountService.getAccount()
                  .then(storeSignInId)
                  .catch((error: unknown) => logger.warn("sign-in id not stored", error))
                  .then(() => navigator.pushReplacement(Screens.vdList())),
            }),
          );
        } else if (answer instanceof DeviceAuthorizeDto) {
          navigator.push(Screens.deviceAuthorize({ request: answer }));
        }
      } catch (error) {
        if (error instanceof ServerError) shell().notices.show("进入测试团队错误", error.message);
        else logger.warn("test team not entered", error);
      }
    }
  }
  return WithTestTeam;
}
