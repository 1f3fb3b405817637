import { DeviceApi } from "../api/device_api";
import { DeviceVo } from "../models/device_model";
import type { DeviceInfoSource } from "../platform/device_info";
import type { Constructor } from "./constructor";

/** The device's identity, shared by the controllers that sign a user in. */
export function DeviceInfoMixin<TBase extends Constructor>(Base: TBase) {
  abstract class WithDeviceInfo extends Base {
    abstract readonly deviceInfo: DeviceInfoSource;

    /** The Android ID, or null when the device reports none. */
    deviceImei(): Promise<string | null> {
      return this.deviceInfo.androidId();
    }

    /** The model name, or the build fingerprint when there is no model. */
    async deviceName(): Promise<string | null> {
      return (await this.deviceInfo.model()) ?? (await this.deviceInfo.fingerprint());
    }

    /** Reports the device to the server; never fails. */
    async commitDeviceInfo(): Promise<void> {
      try {
        // The Android ID names the device in the address and again as its "imei".
        const id = await this.deviceImei();
        const name = await this.deviceName();
        if (id === null) return;
        await DeviceApi.updateDeviceInfo(id, new DeviceVo(id, name));
      } catch {
        // A device report never stops or troubles the sign-in.
      }
    }
  }
  return WithDeviceInfo;
}
