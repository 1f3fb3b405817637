import { action, makeObservable, observable } from "mobx";
import { PinApi } from "../../api/pin_api";
import { ServerError } from "../../api/server_error";
import { LoadingMananger } from "../../components/loading/loading_mananger";
import { DeviceInfoMixin } from "../../mixins/device_info_mixin";
import type { AccountDto } from "../../models/account_model";
import { PinVo } from "../../models/pin_model";
import type { DeviceInfoSource } from "../../platform/device_info";
import { platform } from "../../platform/platform";
import { shell } from "../../toolkit/shell";
import { logger } from "../../logger";

export class PinPageController extends DeviceInfoMixin(Object) {
  readonly deviceInfo: DeviceInfoSource;
  pin = "";
  private readonly loading: LoadingMananger;

  constructor(
    deviceInfo: DeviceInfoSource = platform().deviceInfo,
    private readonly pins: Pick<typeof PinApi, "validate"> = PinApi,
  ) {
    super();
    this.deviceInfo = deviceInfo;
    this.loading = shell().registry.find(LoadingMananger);
    makeObservable(this, { pin: observable, setPin: action });
  }

  setPin(value: string): void {
    this.pin = value;
  }

  /** The caller's success action keeps the account the PIN opened: it knows the sign-in id it goes with. */
  async validPin(formData: string, save: boolean, onSuccess: (account: AccountDto) => Promise<void>): Promise<void> {
    this.loading.show("Pin验证中");
    try {
      const account = await this.pins.validate(new PinVo(this.pin, formData, save));
      void this.commitDeviceInfo();
      this.loading.hide();
      await onSuccess(account);
    } catch (error) {
      this.loading.hide();
      if (error instanceof ServerError) shell().notices.show("Pin验证", error.message);
      logger.warn("PIN check failed", error instanceof Error ? error.message : error);
    }
  }
}
