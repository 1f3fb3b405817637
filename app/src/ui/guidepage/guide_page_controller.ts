import { AccountsApi } from "../../api/accounts_api";
import { OnboardingApi } from "../../api/onboarding_api";
import { TeamApi } from "../../api/team_api";
import { NewcomerSessionMixin } from "../../mixins/newcomer_session_mixin";
import { testTeamMap } from "../../models/newcomer_model";
import { GIFT_FIRST_VISIT_VIEW } from "../../screen_views";
import { AccountService } from "../../services/account_service";
import { SessionService } from "../../services/session_service";
import { shell } from "../../toolkit/shell";
import { NewcomerScreens, Screens } from "../screens";
import { logger } from "../../logger";
import { OneAtATime } from "../../toolkit/one_at_a_time";
import { TrialTeamMixin } from "./trial_team_mixin";

interface GuideDependencies {
  onboarding: Pick<typeof OnboardingApi, "applyTestTeam">;
  teams: Pick<typeof TeamApi, "changeTeam">;
  session: Pick<typeof AccountsApi, "checkToken">;
  sessionService: Pick<SessionService, "open">;
}

export class GuidePageController extends TrialTeamMixin(NewcomerSessionMixin(Object)) {
  private readonly api: GuideDependencies["onboarding"];
  protected readonly teams: GuideDependencies["teams"];
  protected readonly session: GuideDependencies["session"];
  protected readonly sessionService: GuideDependencies["sessionService"];
  private readonly enteringTestTeam = new OneAtATime();

  constructor({
    onboarding = OnboardingApi,
    teams = TeamApi,
    session = AccountsApi,
    sessionService = shell().registry.find(SessionService),
  }: Partial<GuideDependencies> = {}) {
    super();
    this.api = onboarding;
    this.teams = teams;
    this.session = session;
    this.sessionService = sessionService;
  }

  async toGift(): Promise<void> {
    try {
      await this.checkToken();
      if (this.tokenValid && (await this.getAccountType()) === false) {
        shell().notices.show("提示", "仅团队管理员可领取");
        return;
      }
      if ((await AccountService.getGiftFirst()) === null) {
        await AccountService.setGiftFirst();
        shell().reportScreenView(GIFT_FIRST_VISIT_VIEW);
      }
      await NewcomerScreens.gift();
    } catch (error) {
      logger.warn("gift page not opened", error);
    }
  }

  /**
   * The test-team card. A second tap while it runs is ignored: it would switch to the test team once
   * more and put a second desktop list above the first.
   */
  toTestTeam(): Promise<void> {
    return this.enteringTestTeam.run(() => this.toTestTeamOnce());
  }

  private async toTestTeamOnce(): Promise<void> {
    try {
      await this.checkToken();
      if (!this.tokenValid) {
        await NewcomerScreens.register("testTeam");
        return;
      }
      if ((await this.getAccountType()) === false) {
        shell().notices.show("提示", "仅团队管理员可体验此功能");
        return;
      }
      const answer = await this.api.applyTestTeam();
      await this.pickTeam(testTeamMap(answer));
    } catch (error) {
      logger.warn("test team not requested", error);
    }
  }

  playVideos(): Promise<void> {
    return NewcomerScreens.video();
  }

  toContact(): Promise<void> {
    return NewcomerScreens.contact();
  }

  /** The exit: the desktop list for a valid sign-in, else the welcome screen. */
  async toFirst(): Promise<void> {
    await this.checkToken();
    shell().navigator.pushReplacement(this.tokenValid ? Screens.vdList() : Screens.first());
  }
}
