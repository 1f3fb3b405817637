import { action, makeObservable, observable, runInAction } from "mobx";
import { AccountsApi } from "../../api/accounts_api";
import { ServerError } from "../../api/server_error";
import { LoadingMananger } from "../../components/loading/loading_mananger";
import { DeviceInfoMixin } from "../../mixins/device_info_mixin";
import { AccountDto, AccountLoginVo, AccoutLoginInfo } from "../../models/account_model";
import { DeviceAuthorizeDto } from "../../models/device_authorize_model";
import { PinDto } from "../../models/pin_model";
import type { DeviceInfoSource } from "../../platform/device_info";
import { platform } from "../../platform/platform";
import type { SecureScreen } from "../../platform/secure_screen";
import { AccountService } from "../../services/account_service";
import { shell } from "../../toolkit/shell";
import { Screens } from "../screens";
import { logger } from "../../logger";

const UNKNOWN_DEVICE = "unknow";
const PASSWORD_HINT = "请输入6-12位密码";

/** The password validator: 6 to 12 characters as typed; null when accepted. */
export function validatePassword(password: string): string | null {
  return password.length >= 6 && password.length <= 12 ? null : PASSWORD_HINT;
}

export class LoginController extends DeviceInfoMixin(Object) {
  readonly deviceInfo: DeviceInfoSource;
  username = "";
  password = "";
  showPassword = false;
  rememberPassword = true;
  private readonly loading: LoadingMananger;

  constructor(
    deviceInfo: DeviceInfoSource = platform().deviceInfo,
    private readonly accounts: Pick<typeof AccountsApi, "login"> = AccountsApi,
    private readonly secureScreen: SecureScreen = platform().secureScreen,
  ) {
    super();
    this.deviceInfo = deviceInfo;
    this.loading = shell().registry.find(LoadingMananger);
    makeObservable(this, {
      username: observable,
      password: observable,
      showPassword: observable,
      rememberPassword: observable,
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
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
  }

  async loadUsername(): Promise<void> {
    const remembered = await AccountService.getLoginInfo();
    runInAction(() => {
      this.username = remembered.authId ?? "";
      this.rememberPassword = remembered.rememberPassword ?? false;
      this.password = remembered.password ?? "";
    });
  }

  async login(): Promise<void> {
    this.loading.show("登录中");
    try {
      const username = this.username.trim();
      const password = this.password.trim();
      const device = (await this.deviceImei()) ?? UNKNOWN_DEVICE;
      const answer = await this.accounts.login(new AccountLoginVo(username, password, device));
      const typed = this.username;
      void AccountService.setLoginInfo(new AccoutLoginInfo(typed, this.rememberPassword ? this.password : "", this.rememberPassword));
      void AccountService.setAuthId(typed);
      this.loading.hide();
      const navigator = shell().navigator;
      if (answer instanceof AccountDto) {
        void AccountService.setAccount(answer);
        void this.commitDeviceInfo();
        navigator.pushReplacement(Screens.vdList());
      } else if (answer instanceof PinDto) {
        navigator.push(
          Screens.pin({
            pin: answer,
            onSuccess: () => navigator.pushReplacement(Screens.vdList()),
          }),
        );
      } else if (answer instanceof DeviceAuthorizeDto) {
        navigator.push(Screens.deviceAuthorize({ request: answer }));
      }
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
