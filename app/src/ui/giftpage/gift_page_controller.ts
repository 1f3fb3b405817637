import { AccountsApi } from "../../api/accounts_api";
import { OnboardingApi } from "../../api/onboarding_api";
import { ServerError } from "../../api/server_error";
import { NewcomerSessionMixin } from "../../mixins/newcomer_session_mixin";
import { shell } from "../../toolkit/shell";
import { NewcomerScreens, Screens } from "../screens";
import { logger } from "../../logger";
import { OneAtATime } from "../../toolkit/one_at_a_time";

export class GiftPageController extends NewcomerSessionMixin(Object) {
  private readonly claim = new OneAtATime();

  constructor(
    private readonly api: Pick<typeof OnboardingApi, "claimGift"> = OnboardingApi,
    protected readonly session: Pick<typeof AccountsApi, "checkToken"> = AccountsApi,
  ) {
    super();
  }

  /**
   * The claim button: a guest registers first; a team administrator claims at once. A second tap while
   * that runs is ignored, as the second claim could only be refused after the first one's success.
   */
  toRegister(): Promise<void> {
    return this.claim.run(() => this.claimOnce());
  }

  private async claimOnce(): Promise<void> {
    try {
      await this.checkToken();
      if (!this.tokenValid) {
        await NewcomerScreens.register("gift");
        return;
      }
      if ((await this.getAccountType()) === false) {
        shell().notices.show("提示", "仅团队管理员可领取");
        return;
      }
      await this.api.claimGift();
    } catch (error) {
      if (error instanceof ServerError) shell().notices.show("领取失败", error.message);
      else logger.warn("gift not claimed", error);
      return;
    }
    shell().notices.show("领取成功", "具体优惠券信息请前往客户端优惠券页面");
    shell().navigator.pushReplacement(Screens.vdList());
  }

  toGuide(): Promise<void> {
    return NewcomerScreens.guide();
  }
}
