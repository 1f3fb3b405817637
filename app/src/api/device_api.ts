import type { DeviceVo } from "../models/device_model";
import { HttpClient, pathSegment } from "./http_client";

export class DeviceApi {
  static async updateDeviceInfo(id: string, vo: DeviceVo): Promise<void> {
    await HttpClient().getHttpClient().put(`/api/android/v8/devices/${pathSegment(id)}`, { json: vo.toJSON() });
  }
}
