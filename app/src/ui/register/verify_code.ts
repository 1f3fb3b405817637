import { OnboardingApi } from "../../api/onboarding_api";
import { ServerError } from "../../api/server_error";
import type { CodeType } from "../../models/newcomer_model";
import { shell } from "../../toolkit/shell";
import { logger } from "../../logger";

/**
 * Asks for an SMS code for the phone without the blanks around it, as the registration sends it (a
 * pasted number often brings a space); true when the server accepted the request.
 */
export async function sendVerifyCode(
  api: Pick<typeof OnboardingApi, "sendVerifyCode">,
  codeType: CodeType,
  typed: string,
): Promise<boolean> {
  const phone = typed.trim();
  if (phone === "") {
    shell().notices.show("提示", "请输入手机号");
    return false;
  }
  try {
    await api.sendVerifyCode(codeType, phone);
    return true;
  } catch (error) {
    if (error instanceof ServerError) shell().notices.show("验证码发送失败", error.message);
    else logger.warn("code not requested", error);
    return false;
  }
}
