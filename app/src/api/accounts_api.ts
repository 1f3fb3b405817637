import { AccountDto, type AccountLoginVo } from "../models/account_model";
import { DeviceAuthorizeDto } from "../models/device_authorize_model";
import { isJsonObject } from "../models/model_reader";
import { PinDto } from "../models/pin_model";
import { HttpClient, storedToken } from "./http_client";

export type LoginAnswer = AccountDto | PinDto | DeviceAuthorizeDto | null;

/** Tells the three answers of a login (or a team switch) apart by their tag. */
export function dispatchLoginAnswer(body: unknown): LoginAnswer {
  const model = isJsonObject(body) ? body["model"] : null;
  switch (model) {
    case "auth.operation":
      return AccountDto.fromJSON(body);
    case "auth.pin.operation":
      return PinDto.fromJSON(body);
    case "auth.device.operation":
      return DeviceAuthorizeDto.fromJSON(body);
    default:
      return null;
  }
}

/** The session check was not sent: with no token stored the server could only refuse it. */
export class NoTokenError extends Error {
  constructor() {
    super("no token stored");
    this.name = "NoTokenError";
  }
}

export class AccountsApi {
  static async login(vo: AccountLoginVo): Promise<LoginAnswer> {
    const body = await HttpClient().getHttpClient().post("/api/android/v8/auth", { json: vo.toJSON() });
    return dispatchLoginAnswer(body);
  }

  /** Fails without a request when no token is stored, as the server's answer could only be a refusal. */
  static async checkToken(): Promise<unknown> {
    if (!(await storedToken())) throw new NoTokenError();
    return HttpClient().getHttpClient().get("/api/android/v1/tokens/check", { passed_auth: true });
  }

  static logout(): Promise<unknown> {
    return HttpClient().getHttpClient().put("/api/android/v1/accounts/logout", { passed_auth: true });
  }
}
