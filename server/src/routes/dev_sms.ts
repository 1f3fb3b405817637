import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { fail } from "../errors.ts";
import { lastSentCode } from "../onboarding/sms_gateway.ts";
import { answers, Text } from "../schemas/records.ts";

const lastSchema = {
  querystring: Type.Object({ phone: Type.String({ maxLength: 32 }) }),
  response: answers(Type.Object({ phone: Text, code: Text })),
};

/** Development only: what the SMS gateway would have delivered, for tests and demos. */
export async function devSmsRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get("/dev/sms/last", { schema: lastSchema }, async (request) => {
    const code = await lastSentCode(app, request.query.phone);
    if (code === undefined) fail(404, "no_code_sent", "没有发往该号码的验证码");
    return { phone: request.query.phone, code };
  });
}
