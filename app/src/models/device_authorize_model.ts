import { taggedMembers } from "./model_reader";

/** The team's administrator must authorize this device before it can sign in. */
export class DeviceAuthorizeDto {
  form_data: string | null = null;

  static fromJSON(json: unknown): DeviceAuthorizeDto {
    const record = new DeviceAuthorizeDto();
    const members = taggedMembers(json, "auth.device.operation");
    if (members) record.form_data = members.string("form_data");
    return record;
  }
}

export class DeviceAuthorizeRequestVO {
  constructor(readonly form_data: string) {}

  toJSON() {
    return { form_data: this.form_data };
  }
}

const AUTHORIZE_STATUS_TAG = "authorize.status";

export class DeviceAuthorizeRequestDto {
  model: string = AUTHORIZE_STATUS_TAG;
  status: string | null = null;

  static fromJSON(json: unknown): DeviceAuthorizeRequestDto {
    const record = new DeviceAuthorizeRequestDto();
    const members = taggedMembers(json, AUTHORIZE_STATUS_TAG);
    if (members) record.status = members.string("status");
    return record;
  }
}
