import { makeObservable, observable, runInAction } from "mobx";
import { DeviceAuthorizeApi } from "../../api/device_authorize_api";
import { ServerError } from "../../api/server_error";
import { DeviceAuthorizeRequestVO, type DeviceAuthorizeDto, type DeviceAuthorizeRequestDto } from "../../models/device_authorize_model";
import { shell } from "../../toolkit/shell";
import { logger } from "../../logger";

export class DeviceAuthorizePageController {
  status = "";

  constructor(private readonly api: Pick<typeof DeviceAuthorizeApi, "requestAuthorize"> = DeviceAuthorizeApi) {
    makeObservable(this, { status: observable });
  }

  async requestAuthorize(request: DeviceAuthorizeDto): Promise<DeviceAuthorizeRequestDto | null> {
    if (request.form_data === null) return null;
    try {
      const answer = await this.api.requestAuthorize(new DeviceAuthorizeRequestVO(request.form_data));
      runInAction(() => {
        this.status = answer.status ?? "";
      });
      return answer;
    } catch (error) {
      if (error instanceof ServerError) shell().notices.show("设备授权申请", error.message);
      else logger.warn("device application failed", error);
      return null;
    }
  }
}
