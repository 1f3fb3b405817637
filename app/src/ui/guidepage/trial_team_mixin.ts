import { ServerError } from "../../api/server_error";
import type { TeamApi } from "../../api/team_api";
import type { Constructor } from "../../mixins/constructor";
import type { TeamMap } from "../../models/newcomer_model";
import type { SessionService } from "../../services/session_service";
import { shell } from "../../toolkit/shell";
import { logger } from "../../logger";
import { SignInAnswer, teamSignInId } from "../login/sign_in_answer";
import { Screens } from "../screens";

/** Entering the trial test team: a team switch that ends on its desktop list. */
export function TrialTeamMixin<TBase extends Constructor>(Base: TBase) {
  abstract class WithTrialTeam extends Base {
    /** The team switch the trial team is entered by; each controller hands in its own. */
    protected abstract readonly teams: Pick<typeof TeamApi, "changeTeam">;
    /** Where the trial team's session is kept. */
    protected abstract readonly sessionService: Pick<SessionService, "open">;

    /** Switches to the team whose "id" the map holds; a PIN or device step is followed as at sign-in. */
    async pickTeam(team: TeamMap): Promise<void> {
      try {
        const id = team["id"];
        if (typeof id !== "string") throw new TypeError("the team map holds no string id");
        const answer = await this.teams.changeTeam(id);
        const navigator = shell().navigator;
        const toDesktops = () => navigator.pushReplacement(Screens.vdList());
        await new SignInAnswer(this.sessionService, navigator).follow(answer, { signInId: teamSignInId, opened: toDesktops, openedAfterPin: toDesktops });
      } catch (error) {
        if (error instanceof ServerError) shell().notices.show("进入测试团队错误", error.message);
        else logger.warn("test team not entered", error);
      }
    }
  }
  return WithTrialTeam;
}
