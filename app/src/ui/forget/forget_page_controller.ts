import { action, makeObservable, observable } from "mobx";
import { OnboardingApi } from "../../api/onboarding_api";
import { ServerError } from "../../api/server_error";
import { CodeType } from "../../models/newcomer_model";
import { shell } from "../../toolkit/shell";
import { Screens } from "../screens";
import { sendVerifyCode } from "../register/verify_code";
import { logger } from "../../logger";
import { OneAtATime } from "../../toolkit/one_at_a_time";

export class ForgetPaogeController {
  phone = "";
  password = "";
  code = "";
  showPassword = false;
  private readonly reset = new OneAtATime();

  constructor(private readonly api: Pick<typeof OnboardingApi, "sendVerifyCode" | "resetPassword"> = OnboardingApi) {
    makeObservable(this, {
      phone: observable,
      password: observable,
      code: observable,
      showPassword: observable,
      setPhone: action,
      setPassword: action,
      setCode: action,
      toggleShowPassword: action,
    });
  }

  setPhone(value: string): void {
    this.phone = value;
  }

  setPassword(value: string): void {
    this.password = value;
  }

  setCode(value: string): void {
    this.code = value;
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
  }

  sendCode(): Promise<boolean> {
    return sendVerifyCode(this.api, CodeType.resetPassword, this.phone);
  }

  /**
   * A second tap while one reset runs is ignored: the code is spent by the first, so the second could
   * only fail and show "密码修改失败" after the success.
   */
  repassword(): Promise<void> {
    return this.reset.run(() => this.resetOnce());
  }

  private async resetOnce(): Promise<void> {
    try {
      // The number the code was sent to: without the blanks around it.
      await this.api.resetPassword({ verify_code: this.code, phone: this.phone.trim(), new_password: this.password });
    } catch (error) {
      if (error instanceof ServerError) shell().notices.show("密码修改失败", error.message);
      else logger.warn("password not reset", error);
      return;
    }
    shell().notices.show("提示", "密码修改成功");
    await this.toLogin();
  }

  async toLogin(): Promise<void> {
    shell().navigator.pushReplacement(Screens.login());
  }
}
