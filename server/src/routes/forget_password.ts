import type { FastifyInstance } from "fastify";
import { hashSecret } from "../auth/passwords.ts";
import { revokeAccountSessions } from "../auth/sessions.ts";
import { findAccountIdByPhone, setPasswordHash } from "../data/registrations.ts";
import { inWriteTransaction } from "../db/write_transaction.ts";
import { fail } from "../errors.ts";
import { checkCode, CodeType, useCode } from "../onboarding/verify_codes.ts";

interface ResetBody {
  verify_code: string;
  phone: string;
  new_password: string;
}

const resetSchema = {
  body: {
    type: "object",
    required: ["verify_code", "phone", "new_password"],
    properties: {
      verify_code: { type: "string", maxLength: 16 },
      phone: { type: "string", maxLength: 32 },
      new_password: { type: "string", maxLength: 128 },
    },
  },
};

export async function forgetPasswordRoutes(app: FastifyInstance) {
  app.post<{ Body: ResetBody }>("/api/v1/accounts/forgetpassword/auth", { schema: resetSchema }, async (request) => {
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
      // Whoever held a session with the old password loses it.
      revokeAccountSessions(app.db, accountId, app.now());
    });
    return {};
  });
}
