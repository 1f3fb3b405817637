import { Device } from "@capacitor/device";
import { hostPlugin } from "./host_plugin";

/** What the device tells about itself. */
export interface DeviceInfoSource {
  androidId(): Promise<string | null>;
  model(): Promise<string | null>;
  fingerprint(): Promise<string | null>;
}

export const capacitorDeviceInfo = {
  async androidId() {
    const { identifier } = await Device.getId();
    return identifier || null;
  },
  async model() {
    const { model } = await Device.getInfo();
    return model || null;
  },
  async fingerprint() {
    const { fingerprint } = await hostPlugin.buildInfo();
    return fingerprint;
  },
} satisfies DeviceInfoSource;
