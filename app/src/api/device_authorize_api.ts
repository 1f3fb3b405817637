import { DeviceAuthorizeRequestDto, type DeviceAuthorizeRequestVO } from "../models/device_authorize_model";
import { HttpClient } from "./http_client";

export class DeviceAuthorizeApi {
  static async requestAuthorize(vo: DeviceAuthorizeRequestVO): Promise<DeviceAuthorizeRequestDto> {
    const body = await HttpClient().getHttpClient().post("/api/android/v8/application", { json: vo.toJSON() });
    return DeviceAuthorizeRequestDto.fromJSON(body);
  }
}
