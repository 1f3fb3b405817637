import { fail } from "../errors.ts";

// Mainland mobile numbers, as the service registers them: 11 digits starting with 1.
const mobileNumber = /^1[0-9]{10}$/;

export function assertMobileNumber(phone: string) {
  if (!mobileNumber.test(phone)) fail(400, "phone_invalid", "请输入正确的手机号");
}
