import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { findAccountIdByPhone } from "../data/registrations.ts";
import { fail } from "../errors.ts";
import { assertMobileNumber } from "../onboarding/phone.ts";
import { CodeType, issueCode } from "../onboarding/verify_codes.ts";
import { answers, Done } from "../schemas/records.ts";

const sendSchema = {
  body: Type.Object({
    code_type: Type.Union([Type.Literal(CodeType.register), Type.Literal(CodeType.resetPassword)]),
    phone: Type.String({ maxLength: 32 }),
  }),
  response: answers(Done),
};

export async function verifyCodeRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.post("/api/v1/verify_code/send", { schema: sendSchema }, async (request) => {
    const { code_type: type, phone } = request.body;
    assertMobileNumber(phone);
    const registered = await findAccountIdByPhone(app.db, phone) !== undefined;
    if (type === CodeType.register && registered) fail(400, "phone_registered", "该手机号已注册");
    if (type === CodeType.resetPassword && !registered) fail(400, "phone_unknown", "该手机号未注册");
    await issueCode(app, phone, type, request.ip);
    return {};
  });
}
