import { action, computed, makeObservable, observable, runInAction } from "mobx";
import { AccountsApi } from "../../api/accounts_api";
import { ServerError } from "../../api/server_error";
import { LoadingMananger } from "../../components/loading/loading_mananger";
import { DeviceInfoMixin } from "../../mixins/device_info_mixin";
import { AccountLoginVo, AccoutLoginInfo } from "../../models/account_model";
import { UNKNOWN_DEVICE } from "../../models/wire_constants";
import type { BiometricOutcome, BiometricPrompt, Biometrics } from "../../platform/biometrics";
import type { DeviceInfoSource } from "../../platform/device_info";
import { platform } from "../../platform/platform";
import { AccountService } from "../../services/account_service";
import { SessionService } from "../../services/session_service";
import { shell } from "../../toolkit/shell";
import { Screens } from "../screens";
import { SignInAnswer } from "./sign_in_answer";
import { logger } from "../../logger";
import { OneAtATime } from "../../toolkit/one_at_a_time";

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

/** Sealed under the unlock's key; or, as an older version kept it, in the secure store awaiting its first seal. */
type LockedPassword = { sealed: string } | { unsealed: string };

/** How a check of the unlock ended, with the password it opened or the sealed text it made. */
interface CheckResult {
  outcome: BiometricOutcome;
  password?: string;
  sealed?: string;
}

export class LoginController extends DeviceInfoMixin(Object) {
  readonly deviceInfo: DeviceInfoSource;
  username = "";
  password = "";
  showPassword = false;
  rememberPassword = true;
  /** The phone has a fingerprint or face enrolled: the screen offers the check once "记住密码" is on. */
  biometricAvailable = false;
  /** The remembered password is kept sealed, and filled in only after the check opened it. */
  biometricUnlock = false;
  /** A remembered password that waits for the check; nothing on screen knows it before the check passed. */
  private readonly lockedPassword = observable.box<LockedPassword | null>(null);
  /** The sealed form of a password the field has held, from a check that sealed or opened it. */
  private sealed: { text: string; password: string } | null = null;
  private verifying = false;
  private readonly signingIn = new OneAtATime();
  private readonly loading: LoadingMananger;

  constructor(
    deviceInfo: DeviceInfoSource = platform().deviceInfo,
    private readonly accounts: Pick<typeof AccountsApi, "login"> = AccountsApi,
    private readonly biometrics: Biometrics = platform().biometrics,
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
    if (!value) this.sealed = null;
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
    const locked: LockedPassword | null = remembered.sealedPassword
      ? { sealed: remembered.sealedPassword }
      : remembered.unsealed
        ? { unsealed: remembered.password ?? "" }
        : null;
    runInAction(() => {
      this.username = remembered.authId ?? "";
      this.rememberPassword = remembered.rememberPassword ?? false;
      this.password = locked ? "" : (remembered.password ?? "");
    });
    const enrolled = await this.biometricsEnrolled();
    runInAction(() => {
      this.biometricAvailable = enrolled;
      this.biometricUnlock = locked !== null && enrolled;
      this.lockedPassword.set(enrolled ? locked : null);
    });
    if (locked && !enrolled) this.endBiometricUnlock();
    else if (locked) await this.unlockPassword();
  }

  /** Asks the fingerprint or face check to open the remembered password, and fills it in once it passed. */
  async unlockPassword(): Promise<void> {
    const locked = this.lockedPassword.get();
    if (locked === null || this.verifying) return;
    // An older version's password is sealed by this first check, so it is never kept unsealed again.
    const result = await this.check((biometrics) =>
      "sealed" in locked ? biometrics.open(locked.sealed, UNLOCK_PROMPT) : biometrics.seal(locked.unsealed, UNLOCK_PROMPT),
    );
    if (result.outcome === "verified") {
      const password = "sealed" in locked ? (result.password ?? "") : locked.unsealed;
      const sealed = "sealed" in locked ? locked.sealed : result.sealed;
      runInAction(() => {
        if (this.password === "") this.password = password;
        this.lockedPassword.set(null);
      });
      this.sealed = sealed ? { text: sealed, password } : null;
    } else if (result.outcome === "failed") {
      shell().notices.show(BIOMETRIC_NOTICE, "验证未通过，请输入密码");
    } else if (result.outcome === "unavailable" || result.outcome === "newEnrollment") {
      // After a new enrollment the phone still has fingerprints: the seller may turn the check on again.
      this.endBiometricUnlock(result.outcome === "newEnrollment");
    }
  }

  /** The check box: turning the check on seals the password in the field under it, so it is on only where it works. */
  async chooseBiometricUnlock(on: boolean): Promise<void> {
    if (!on) {
      runInAction(() => (this.biometricUnlock = false));
      this.sealed = null;
      return;
    }
    // Nothing typed yet: the password is sealed when the seller signs in with it.
    const sealed = this.password === "" || (await this.sealPassword());
    runInAction(() => (this.biometricUnlock = sealed && this.rememberPassword));
  }

  /** Seals the password in the field under a new key, through one passing check; false when it did not pass. */
  private async sealPassword(): Promise<boolean> {
    const password = this.password;
    const result = await this.check((biometrics) => biometrics.seal(password, TURN_ON_PROMPT));
    if (result.outcome === "verified" && result.sealed) {
      this.sealed = { text: result.sealed, password };
      return true;
    }
    if (result.outcome === "failed") shell().notices.show(BIOMETRIC_NOTICE, "验证未通过，未开启");
    if (result.outcome === "unavailable") runInAction(() => (this.biometricAvailable = false));
    return false;
  }

  private async biometricsEnrolled(): Promise<boolean> {
    try {
      return await this.biometrics.enrolled();
    } catch (error) {
      logger.warn("biometric check unavailable", error);
      return false;
    }
  }

  private async check(run: (biometrics: Biometrics) => Promise<CheckResult>): Promise<CheckResult> {
    this.verifying = true;
    try {
      return await run(this.biometrics);
    } catch (error) {
      logger.warn("biometric check failed", error);
      return { outcome: "cancelled" };
    } finally {
      this.verifying = false;
    }
  }

  /** The phone's fingerprints or faces changed: the check, its key and the password it kept all end. */
  private endBiometricUnlock(stillEnrolled = false): void {
    runInAction(() => {
      this.biometricAvailable = stillEnrolled;
      this.biometricUnlock = false;
      this.lockedPassword.set(null);
    });
    this.sealed = null;
    void this.session.endBiometricUnlock();
    this.biometrics.forget().catch((error: unknown) => logger.warn("unlock key not forgotten", error));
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
    // A password the unlock has not sealed (typed anew, or after a cancelled check) is sealed before it is remembered.
    if (this.rememberPassword && this.biometricUnlock && this.sealed?.password !== this.password) {
      const sealed = await this.sealPassword();
      runInAction(() => (this.biometricUnlock = sealed));
    }
    this.loading.show("登录中");
    try {
      const username = this.username.trim();
      const password = this.password.trim();
      const device = (await this.deviceImei()) ?? UNKNOWN_DEVICE;
      const answer = await this.accounts.login(new AccountLoginVo(username, password, device));
      const typed = this.username;
      const sealed = this.rememberPassword && this.biometricUnlock ? (this.sealed?.text ?? null) : null;
      await this.session.rememberLogin(new AccoutLoginInfo(typed, this.rememberPassword ? this.password : "", this.rememberPassword), sealed);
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
