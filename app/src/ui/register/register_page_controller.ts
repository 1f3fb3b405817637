import { action, makeObservable, observable } from "mobx";
import { OnboardingApi } from "../../api/onboarding_api";
import { TeamApi } from "../../api/team_api";
import { ServerError } from "../../api/server_error";
import { CodeType, registrationToken, testTeamMap } from "../../models/newcomer_model";
import { SessionService } from "../../services/session_service";
import { shell } from "../../toolkit/shell";
import { NewcomerScreens, Screens } from "../screens";
import type { RegisterPurpose } from "./register_purpose";
import { sendVerifyCode } from "./verify_code";
import { logger } from "../../logger";
import { OneAtATime } from "../tools/one_at_a_time";
import { TrialTeamMixin } from "../guidepage/trial_team_mixin";

type RegisterEndpoints = Pick<typeof OnboardingApi, "sendVerifyCode" | "register" | "claimGift" | "applyTestTeam">;

function toLogin(): void {
  shell().navigator.pushReplacement(Screens.login());
}

export class RegisterPageController extends TrialTeamMixin(Object) {
  phone = "";
  code = "";
  /** The page argument, read again at every build. */
  purpose: string = "";
  private readonly registration = new OneAtATime();

  constructor(
    private readonly api: RegisterEndpoints = OnboardingApi,
    protected readonly teams: Pick<typeof TeamApi, "changeTeam"> = TeamApi,
    protected readonly sessionService: Pick<SessionService, "open" | "updateToken"> = shell().registry.find(SessionService),
  ) {
    super();
    makeObservable(this, { phone: observable, code: observable, setPhone: action, setCode: action });
  }

  setPhone(value: string): void {
    this.phone = value;
  }

  setCode(value: string): void {
    this.code = value;
  }

  sendCode(): Promise<boolean> {
    return sendVerifyCode(this.api, CodeType.register, this.phone);
  }

  /**
   * A second tap while one registration runs is ignored: the code is spent by the first, so the second
   * could only fail and show "注册失败" over the success.
   */
  register(): Promise<void> {
    return this.registration.run(() => this.registerOnce());
  }

  private async registerOnce(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.api.register({ phone: this.phone.trim(), verify_code: this.code, platfrom: "android" });
    } catch (error) {
      if (error instanceof ServerError) shell().notices.show("注册失败", error.message);
      else logger.warn("registration failed", error);
      return;
    }
    shell().notices.show("注册成功", "请前往客户端进行登录并补全账号信息");
    await this.sessionService.updateToken(registrationToken(answer));
    await this.followUp(this.purpose);
  }

  /** What the purpose asks for once the account exists. */
  private async followUp(purpose: string): Promise<void> {
    if (purpose === "") {
      toLogin();
    } else if (purpose === "gift") {
      await this.claimGift();
    } else if (purpose === "testTeam") {
      await this.enterTestTeam();
    }
  }

  private async claimGift(): Promise<void> {
    try {
      const answer = await this.api.claimGift();
      await NewcomerScreens.giftSuccess(JSON.stringify(answer));
    } catch (error) {
      if (!(error instanceof ServerError)) return logger.warn("gift not claimed", error);
      shell().notices.show("领取优惠失败", error.message);
      toLogin();
    }
  }

  private async enterTestTeam(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.api.applyTestTeam();
    } catch (error) {
      if (!(error instanceof ServerError)) return logger.warn("test team not requested", error);
      shell().notices.show("申请测试团队失败", error.message);
      toLogin();
      return;
    }
    await this.pickTeam(testTeamMap(answer));
  }

  /** Back to where the purpose came from: the gift page for "gift", else the guide. */
  async toBack(): Promise<void> {
    const backs: Record<RegisterPurpose, () => Promise<void>> = {
      "": NewcomerScreens.guide,
      testTeam: NewcomerScreens.guide,
      gift: NewcomerScreens.gift,
    };
    if (Object.hasOwn(backs, this.purpose)) await backs[this.purpose as RegisterPurpose]();
  }
}
