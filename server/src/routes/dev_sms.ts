import type { FastifyInstance } from "fastify";
import { fail } from "../errors.ts";
import { lastSentCode } from "../onboarding/sms_gateway.ts";

interface LastQuery {
  phone: string;
}

const lastSchema = {
  querystring: {
    type: "object",
    required: ["phone"],
    properties: { phone: { type: "string", maxLength: 32 } },
  },
};

/** Development only: what the SMS gateway would have delivered, for tests and demos. */
export async function devSmsRoutes(app: FastifyInstance) {
  app.get<{ Querystring: LastQuery }>("/dev/sms/last", { schema: lastSchema }, async (request) => {
    const code = lastSentCode(app, request.query.phone);
    if (code === undefined) fail(404, "no_code_sent", "没有发往该号码的验证码");
    return { phone: request.query.phone, code };
  });
}
