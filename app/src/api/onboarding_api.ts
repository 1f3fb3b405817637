import { CodeType } from "../models/newcomer_model";
import { NEWCOMER_GIFT_PACK } from "../models/wire_constants";
import { HttpClient } from "./http_client";

interface RegisterVo {
  phone: string;
  verify_code: string;
  platfrom: "android";
}

interface ResetPasswordVo {
  verify_code: string;
  phone: string;
  new_password: string;
}

/** The newcomer endpoints: SMS codes, registration, password reset, the gift pack and the trial team. */
export class OnboardingApi {
  static async sendVerifyCode(codeType: CodeType, phone: string): Promise<void> {
    await HttpClient().getHttpClient().post("/api/v1/verify_code/send", { json: { code_type: codeType, phone } });
  }

  /** Answers the decoded body, which carries the new session's "token". */
  static register(vo: RegisterVo): Promise<unknown> {
    return HttpClient().getHttpClient().post("/api/v8/accounts/register", { json: vo });
  }

  static async resetPassword(vo: ResetPasswordVo): Promise<void> {
    await HttpClient().getHttpClient().post("/api/v1/accounts/forgetpassword/auth", { json: vo });
  }

  /** Answers the decoded body: the granted items under "datas". */
  static claimGift(): Promise<unknown> {
    return HttpClient().getHttpClient().post("/api/v8/activity", { json: { code: NEWCOMER_GIFT_PACK } });
  }

  /** Answers the decoded body: the trial team's "id" and "name". */
  static applyTestTeam(): Promise<unknown> {
    return HttpClient().getHttpClient().post("/api/v8/accounts/amazon_experiences");
  }
}
