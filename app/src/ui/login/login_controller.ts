import { action, computed, makeObservable, observable, runInAction } from "mobx";
import { AccountsApi } from "../../api/accounts_api";
import { ServerError } from "../../api/server_error";
import { LoadingMananger } from "../../components/loading/loading_mananger";
import { DeviceInfoMixin } from "../../mixins/device_info_mixin";
import { AccountLoginVo, AccoutLoginInfo } from "../../models/account_model";
import type { BiometricOutcome, BiometricPrompt, Biometrics } from "../../platform/biometrics";
import type { DeviceInfoSource } from "../../platform/device_info";
import { platform } from "../../platform/platform";
import type { SecureScreen } from "../../platform/secure_screen";
import { AccountService } from "../../services/account_service";
import { SessionService } from "../../services/session_service";
import { shell } from "../../toolkit/shell";
import { Screens } from "../screens";
import { SignInAnswer } from "./sign_in_answer";
import { logger } from "../../logger";
import { OneAtATime } from "../tools/one_at_a_time";

const UNKNOWN_DEVICE = "unknow";
const PASSWORD_HINT = "请输入6-12位密码";

const BIOMETRIC_NOTICE = "指纹或面容解锁";
const UNLOCK_PROMPT: BiometricPrompt = { title: "验证指纹或面容", subtitle: "验证通过后填入记住的密码", cancel: "输入密码" };
const TURN_ON_PROMPT: BiometricPrompt = { title: "开启指纹或面容解锁", subtitle: "以后验证指纹或面容，再填入记住的密码", cancel: "取消" };

const characters = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The password validator: 6 to 12 characters as typed, counted as the seller sees them; null when accepted. */
export function validatePassword(password: string): string | null {
  // An emoji or an accented letter is one character on screen, though two or more UTF-16 units.
  const length = [...characters.segment(password)].length;
  return length >= 6 && length <= 12 ? null : PASSWORD_HINT;
}

export class LoginController extends DeviceInfoMixin(Object) {
  readonly deviceInfo: DeviceInfoSource;
  username = "";
  password = "";
  showPassword = false;
  rememberPassword = true;
  /** The phone has a fingerprint or face enrolled: the screen offers the check once "记住密码" is on. */
  biometricAvailable = false;
  /** The remembered password is filled in only after the check (stored with the remembered login). */
  biometricUnlock = false;
  /** A remembered password that waits for the check; never on screen before the check passed. */
  private readonly lockedPassword = observable.box<string | null>(null);
  private verifying = false;
  private readonly signingIn = new OneAtATime();
  private readonly loading: LoadingMananger;

  constructor(
    deviceInfo: DeviceInfoSource = platform().deviceInfo,
    private readonly accounts: Pick<typeof AccountsApi, "login"> = AccountsApi,
    private readonly biometrics: Biometrics = platform().biometrics,
    private readonly secureScreen: SecureScreen = platform().secureScreen,
    private readonly session: Pick<SessionService, "rememberLogin" | "endBiometricUnlock" | "open"> = shell().registry.find(SessionService),
  ) {
    super();
    this.deviceInfo = deviceInfo;
    this.loading = shell().registry.find(LoadingMananger);
    makeObservable(this, {
      username: observable,
      password: observable,
      showPassword: observable,
      rememberPassword: observable,
      biometricAvailable: observable,
      biometricUnlock: observable,
      passwordLocked: computed,
      toggleShowPassword: action,
      setUsername: action,
      setPassword: action,
      setRememberPassword: action,
    });
  }

  /** The password can be shown here: while this screen is up it stays out of screenshots, recordings and the recent-apps preview. */
  protectScreen(): void {
    this.secureScreen.setSecure(true).catch((error: unknown) => logger.warn("screen not made secure", error));
  }

  dispose(): void {
    this.secureScreen.setSecure(false).catch((error: unknown) => logger.warn("screen not made ordinary again", error));
  }

  setUsername(value: string): void {
    this.username = value;
  }

  setPassword(value: string): void {
    this.password = value;
  }

  setRememberPassword(value: boolean): void {
    this.rememberPassword = value;
    // The check guards a remembered password: without one there is nothing for it to guard.
    if (!value) this.biometricUnlock = false;
  }

  /** A remembered password waits for the check and the field is still empty: the screen offers the check. */
  get passwordLocked(): boolean {
    return this.lockedPassword.get() !== null && this.password === "";
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
  }

  async loadUsername(): Promise<void> {
    const remembered = await AccountService.getLoginInfo();
    const password = remembered.password ?? "";
    const locked = password !== "" && (await AccountService.getBiometricUnlock());
    runInAction(() => {
      this.username = remembered.authId ?? "";
      this.rememberPassword = remembered.rememberPassword ?? false;
      this.password = locked ? "" : password;
    });
    const enrolled = await this.biometricsEnrolled();
    runInAction(() => {
      this.biometricAvailable = enrolled;
      this.biometricUnlock = locked && enrolled;
      this.lockPassword(locked && enrolled ? password : null);
    });
    if (locked && !enrolled) this.endBiometricUnlock();
    else if (locked) await this.unlockPassword();
  }

  /** Asks the fingerprint or face check for the remembered password, and fills it in once it passed. */
  async unlockPassword(): Promise<void> {
    if (this.lockedPassword.get() === null || this.verifying) return;
    const outcome = await this.verify(UNLOCK_PROMPT);
    if (outcome === "verified") {
      runInAction(() => {
        const locked = this.lockedPassword.get();
        if (locked !== null && this.password === "") this.password = locked;
        this.lockPassword(null);
      });
    } else if (outcome === "failed") {
      shell().notices.show(BIOMETRIC_NOTICE, "验证未通过，请输入密码");
    } else if (outcome === "unavailable") {
      this.endBiometricUnlock();
    }
  }

  /** The check box: turning the check on asks it once, so it is on only where it works. */
  async chooseBiometricUnlock(on: boolean): Promise<void> {
    if (!on) {
      runInAction(() => (this.biometricUnlock = false));
      return;
    }
    const outcome = await this.verify(TURN_ON_PROMPT);
    runInAction(() => {
      if (outcome === "verified") this.biometricUnlock = this.rememberPassword;
      if (outcome === "unavailable") this.biometricAvailable = false;
    });
    if (outcome === "failed") shell().notices.show(BIOMETRIC_NOTICE, "验证未通过，未开启");
  }

  private lockPassword(password: string | null): void {
    this.lockedPassword.set(password);
  }

  private async biometricsEnrolled(): Promise<boolean> {
    try {
      return await this.biometrics.enrolled();
    } catch (error) {
      logger.warn("biometric check unavailable", error);
      return false;
    }
  }

  private async verify(prompt: BiometricPrompt): Promise<BiometricOutcome> {
    this.verifying = true;
    try {
      return await this.biometrics.verify(prompt);
    } catch (error) {
      logger.warn("biometric check failed", error);
      return "cancelled";
    } finally {
      this.verifying = false;
    }
  }

  /** The phone has no fingerprint or face enrolled any more: the check and the password it kept both end. */
  private endBiometricUnlock(): void {
    runInAction(() => {
      this.biometricAvailable = false;
      this.biometricUnlock = false;
      this.lockPassword(null);
    });
    void this.session.endBiometricUnlock();
    shell().notices.show(BIOMETRIC_NOTICE, "手机上的指纹或面容已变更，请输入密码");
  }

  /**
   * A second Enter or tap while one login runs is ignored, whether or not the overlay has covered the
   * screen yet: it would send the login again and open a second PIN page.
   */
  login(): Promise<void> {
    return this.signingIn.run(() => this.loginOnce());
  }

  private async loginOnce(): Promise<void> {
    this.loading.show("登录中");
    try {
      const username = this.username.trim();
      const password = this.password.trim();
      const device = (await this.deviceImei()) ?? UNKNOWN_DEVICE;
      const answer = await this.accounts.login(new AccountLoginVo(username, password, device));
      const typed = this.username;
      await this.session.rememberLogin(new AccoutLoginInfo(typed, this.rememberPassword ? this.password : "", this.rememberPassword), this.biometricUnlock);
      this.loading.hide();
      const navigator = shell().navigator;
      const toDesktops = () => navigator.pushReplacement(Screens.vdList());
      await new SignInAnswer(this.session, navigator).follow(answer, {
        signInId: () => username,
        opened: toDesktops,
        openedAfterPin: toDesktops,
        reportDevice: () => this.commitDeviceInfo(),
      });
    } catch (error) {
      this.loading.hide();
      if (error instanceof ServerError) shell().notices.show("登录失败", error.message);
      else logger.warn("login failed", error);
    }
  }

  async toForget(): Promise<void> {
    shell().navigator.pushReplacement(await Screens.forget());
  }

  toFirst(): void {
    shell().navigator.pushReplacement(Screens.first());
  }
}
