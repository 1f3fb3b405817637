import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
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
    await issueCode(app, phone, type, request.ip);
    return {};
  });
}
