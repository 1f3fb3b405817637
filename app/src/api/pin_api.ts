import { AccountDto } from "../models/account_model";
import type { PinVo } from "../models/pin_model";
import { HttpClient } from "./http_client";

export class PinApi {
  static async validate(vo: PinVo): Promise<AccountDto> {
    const body = await HttpClient().getHttpClient().post("/api/android/v8/pins", { json: vo.toJSON() });
    return AccountDto.fromJSON(body);
  }
}
