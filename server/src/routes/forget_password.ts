import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { hashSecret } from "../auth/passwords.ts";
import { revokeAccountSessions } from "../auth/sessions.ts";
import { endSignInForms } from "../auth/sign_in_forms.ts";
import { findAccountIdByPhone, setPasswordHash } from "../data/registrations.ts";
import { fail } from "../errors.ts";
import { checkCode, CodeType, useCode } from "../onboarding/verify_codes.ts";
import { answers, Done } from "../schemas/records.ts";

const resetSchema = {
  body: Type.Object({
    verify_code: Type.String({ maxLength: 16 }),
    phone: Type.String({ maxLength: 32 }),
    new_password: Type.String({ maxLength: 128 }),
  }),
  response: answers(Done),
};

export async function forgetPasswordRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.post("/api/v1/accounts/forgetpassword/auth", { schema: resetSchema }, async (request) => {
    const { verify_code: code, phone } = request.body;
    // Stored as the login sends it: the login trims the password it sends.
    const password = request.body.new_password.trim();
    if (password.length < 6 || password.length > 12) fail(400, "password_invalid", "请输入6-12位密码");
    const codeId = await checkCode(app, phone, CodeType.resetPassword, code);
    const accountId = await findAccountIdByPhone(app.db, phone);
    if (!accountId) fail(400, "phone_unknown", "该手机号未注册");
    const passwordHash = await hashSecret(password, app.settings.passwordHashCost);
    await app.db.write(async (db) => {
      const now = app.now();
      await useCode(db, codeId, now);
      await setPasswordHash(db, accountId, passwordHash);
      // Whoever held a session, or a PIN or approval form, with the old password loses it; a login or team
      // switch checked before this commits finds the password or session gone when it opens its session.
      await revokeAccountSessions(db, accountId, now);
      await endSignInForms(db, accountId, now);
    });
    return {};
  });
}
