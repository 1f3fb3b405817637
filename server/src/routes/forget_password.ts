import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { hashSecret } from "../auth/passwords.ts";
import { revokeAccountSessions } from "../auth/sessions.ts";
import { endSignInForms } from "../auth/sign_in_forms.ts";
import { findAccountIdByPhone, setPasswordHash } from "../data/registrations.ts";
import { inWriteTransaction } from "../db/write_transaction.ts";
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
    const codeId = checkCode(app, phone, CodeType.resetPassword, code);
    const accountId = findAccountIdByPhone(app.db, phone);
    if (!accountId) fail(400, "phone_unknown", "该手机号未注册");
    const passwordHash = await hashSecret(password, app.settings.passwordHashCost);
    inWriteTransaction(app.db, () => {
      useCode(app.db, codeId, app.now());
      setPasswordHash(app.db, accountId, passwordHash);
      // Whoever held a session, or a PIN or approval form, with the old password loses it; a login or team
      // switch checked before this commits finds the password or session gone when it opens its session.
      revokeAccountSessions(app.db, accountId, app.now());
      endSignInForms(app.db, accountId, app.now());
    });
    return {};
  });
}
