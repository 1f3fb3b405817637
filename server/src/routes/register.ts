import { randomBytes } from "node:crypto";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { hashSecret } from "../auth/passwords.ts";
import { openSession } from "../auth/sessions.ts";
import { createRegisteredAccount, findAccountIdByPhone } from "../data/registrations.ts";
import { fail } from "../errors.ts";
import { assertMobileNumber } from "../onboarding/phone.ts";
import { checkCode, CodeType, useCode } from "../onboarding/verify_codes.ts";
import { answers, Text } from "../schemas/records.ts";
import { permissionsByRole } from "../seed/demo.ts";

const registerSchema = {
  body: Type.Object({
    phone: Type.String({ maxLength: 32 }),
    verify_code: Type.String({ maxLength: 16 }),
    platfrom: Type.String({ maxLength: 32 }),
  }),
  response: answers(Type.Object({ token: Text })),
};

const alreadyRegistered = () => fail(400, "phone_registered", "该手机号已注册");

export async function registerRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.post("/api/v8/accounts/register", { schema: registerSchema }, async (request) => {
    const { phone, verify_code: code } = request.body;
    assertMobileNumber(phone);
    if (await findAccountIdByPhone(app.db, phone)) alreadyRegistered();
    const codeId = await checkCode(app, phone, CodeType.register, code);
    // Registration asks for no password: the account gets one nobody knows until the user sets one by a reset.
    const passwordHash = await hashSecret(randomBytes(16).toString("base64url"), app.settings.passwordHashCost);
    // The code is spent only together with the account it makes, so a registration that fails leaves it live.
    return app.db.write(async (db) => {
      const now = app.now();
      await useCode(db, codeId, now);
      if (await findAccountIdByPhone(db, phone)) alreadyRegistered();
      const created = await createRegisteredAccount(db, { phone, name: `用户${phone.slice(-4)}`, passwordHash }, permissionsByRole.account);
      return { token: await openSession(db, created.accountId, created.teamId, now, app.settings.sessionTtlHours) };
    });
  });
}
