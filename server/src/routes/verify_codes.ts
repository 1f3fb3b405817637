import type { FastifyInstance } from "fastify";
import { findAccountIdByPhone } from "../data/registrations.ts";
import { fail } from "../errors.ts";
import { assertMobileNumber } from "../onboarding/phone.ts";
import { CodeType, issueCode } from "../onboarding/verify_codes.ts";

interface SendBody {
  code_type: CodeType;
  phone: string;
}

const sendSchema = {
  body: {
    type: "object",
    required: ["code_type", "phone"],
    properties: {
      code_type: { type: "integer", enum: [CodeType.register, CodeType.resetPassword] },
      phone: { type: "string", maxLength: 32 },
    },
  },
};

export async function verifyCodeRoutes(app: FastifyInstance) {
  app.post<{ Body: SendBody }>("/api/v1/verify_code/send", { schema: sendSchema }, async (request) => {
    const { code_type: type, phone } = request.body;
    assertMobileNumber(phone);
    const registered = findAccountIdByPhone(app.db, phone) !== undefined;
    if (type === CodeType.register && registered) fail(400, "phone_registered", "该手机号已注册");
    if (type === CodeType.resetPassword && !registered) fail(400, "phone_unknown", "该手机号未注册");
    issueCode(app, phone, type, request.ip);
    return {};
  });
}
