import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { ServerError } from "../../api/server_error";
import { TeamApi } from "../../api/team_api";
import { LoadingMananger } from "../../components/loading/loading_mananger";
import { AccountDto } from "../../models/account_model";
import { TeamDto } from "../../models/team_model";
import type { AnalyticsTracker } from "../../platform/analytics_tracker";
import { platform } from "../../platform/platform";
import { AccountService } from "../../services/account_service";
import { SessionService } from "../../services/session_service";
import { signOut } from "../../services/sign_out";
import { shell } from "../../toolkit/shell";
import { SignInAnswer, teamSignInId } from "../login/sign_in_answer";
import { Screens } from "../screens";
import { BrowserPatternMixin } from "./browser_pattern_mixin";
import { Version } from "./version_mixin";
import { logger } from "../../logger";

class NoLastTeamError extends Error {
  constructor() {
    super("the stored account has no last team");
    this.name = "NoLastTeamError";
  }
}

/** Who is signed in, in which team, the version; switching teams and signing out. */
export class UserCenterPageController extends Version(BrowserPatternMixin(Object)) {
  currentAccount: AccountDto = new AccountDto();
  authId = "";
  teamList: TeamDto[] = [];
  /** Whether the team list is on its way, in, or could not be loaded (the picker then says so). */
  teamsState: "loading" | "loaded" | "failed" = "loading";
  currentTeam: TeamDto = new TeamDto();
  /** Whether usage statistics are sent: the seller may turn them off here. */
  usageStatistics: boolean;

  constructor(
    private readonly teams: Pick<typeof TeamApi, "getTeamList" | "changeTeam"> = TeamApi,
    private readonly session: Pick<SessionService, "open" | "close"> = shell().registry.find(SessionService),
    private readonly tracker: Pick<AnalyticsTracker, "optedOut" | "setOptOut"> = platform().tracker,
  ) {
    super();
    this.usageStatistics = !tracker.optedOut;
    makeObservable(this, {
      currentAccount: observableRef,
      authId: observableRef,
      teamList: observableRef,
      teamsState: observable,
      currentTeam: observableRef,
      usageStatistics: observable,
      setUsageStatistics: action,
    });
    void this.loadDatasource();
  }

  /** Each step waits for the one before; a failed step ends the sequence and later values stay as they were. */
  async loadDatasource(): Promise<void> {
    try {
      await this.loadDefaultBrowserPattern();
      await this.loadDefaultTeam();
      await this.loadVersion();
      await this.loadAccount();
      await this.loadTeamDatasource();
    } catch (error) {
      logger.warn("user center data not loaded", error);
      runInAction(() => (this.teamsState = "failed"));
    }
  }

  /** The picker's 重新加载, and the network's return while it shows a failed load. */
  async reloadTeams(): Promise<void> {
    runInAction(() => (this.teamsState = "loading"));
    try {
      await this.loadTeamDatasource();
    } catch (error) {
      logger.warn("teams not loaded", error);
      runInAction(() => (this.teamsState = "failed"));
    }
  }

  async loadDefaultTeam(): Promise<void> {
    const team = (await AccountService.getAccount()).last?.team;
    if (!team?.id) throw new NoLastTeamError();
    runInAction(() => {
      this.currentTeam = new TeamDto(team.id, team.name);
    });
  }

  async loadAccount(): Promise<void> {
    const account = await AccountService.getAccount();
    const authId = await AccountService.getAuthId();
    runInAction(() => {
      this.currentAccount = account;
      this.authId = authId;
    });
  }

  async loadTeamDatasource(): Promise<void> {
    const teams = await this.teams.getTeamList();
    runInAction(() => {
      this.teamList = teams;
      this.teamsState = "loaded";
    });
  }

  /** A team switch answers as a login does: a new account, a PIN to give first, or a device to authorize. */
  async pickTeam(team: TeamDto): Promise<void> {
    const loading = shell().registry.find(LoadingMananger);
    const navigator = shell().navigator;
    loading.show("团队切换中");
    try {
      if (team.team_id === null) throw new Error("the team has no id");
      const answer = await this.teams.changeTeam(team.team_id);
      loading.hide();
      await new SignInAnswer(this.session, navigator).follow(answer, {
        signInId: teamSignInId,
        opened: (account: AccountDto) => {
          runInAction(() => {
            this.currentTeam = team;
            this.currentAccount = account;
          });
          navigator.pop();
        },
        openedAfterPin: () => {
          void this.loadDatasource();
          navigator.pushReplacement(Screens.userCenter());
        },
      });
    } catch (error) {
      loading.hide();
      if (error instanceof ServerError) shell().notices.show("切换团队", error.message);
      else logger.warn("team not switched", error);
    }
  }

  setUsageStatistics(on: boolean): void {
    this.usageStatistics = on;
    this.tracker.setOptOut(!on).catch((error: unknown) => logger.warn("usage statistics choice not stored", error));
  }

  toTeamPicker(): void {
    shell().navigator.push(Screens.teamPicker());
  }

  toHelp(): void {
    shell().navigator.push(Screens.help());
  }

  /** The "店铺" tab: the desktop list goes on top, without a transition. */
  toVdList(): void {
    shell().navigator.push(Screens.vdList(), { animate: false });
  }

  async logout(): Promise<void> {
    await signOut(this.session);
    shell().navigator.replaceAll(Screens.login(), { animate: false });
  }
}
