import type { FastifyInstance } from "fastify";
import { accountScope, AttemptLimiter, clientScope } from "../auth/attempt_limiter.ts";
import { verifyAgainstNobody, verifySecret } from "../auth/passwords.ts";
import { requireSession, sessionOf } from "../auth/session_guard.ts";
import { revokeSession } from "../auth/sessions.ts";
import { answerSignIn } from "../auth/sign_in.ts";
import { findAccountByAuthId, workingTeamOf } from "../data/accounts.ts";
import { fail } from "../errors.ts";

interface LoginBody {
  auth_id: string;
  password: string;
  device: string;
}

const loginSchema = {
  body: {
    type: "object",
    required: ["auth_id", "password", "device"],
    properties: {
      auth_id: { type: "string", maxLength: 64 },
      // Bounded so that nobody makes scrypt chew on a megabyte.
      password: { type: "string", maxLength: 128 },
      device: { type: "string", maxLength: 256 },
    },
  },
};

export async function accountRoutes(app: FastifyInstance) {
  const limiter = new AttemptLimiter(app, "login");

  app.post<{ Body: LoginBody }>("/api/android/v8/auth", { schema: loginSchema }, async (request) => {
    const { auth_id: authId, password, device } = request.body;
    const scopes = [accountScope(authId), clientScope(request.ip)];
    const account = findAccountByAuthId(app.db, authId);
    const valid = await limiter.attempt(
      scopes,
      () => (account ? verifySecret(password, account.passwordHash) : verifyAgainstNobody(password, app.settings.passwordHashCost)),
      [accountScope(authId)],
    );
    if (!account || !valid) fail(400, "invalid_credentials", "用户名或密码错误");
    const team = workingTeamOf(app.db, account);
    if (!team) fail(403, "no_team", "该账号尚未加入任何团队");
    return answerSignIn(app, { accountId: account.id, teamId: team.id, device });
  });

  app.get("/api/android/v1/tokens/check", { onRequest: requireSession }, async () => ({}));

  app.put("/api/android/v1/accounts/logout", { onRequest: requireSession }, async (request) => {
    revokeSession(app.db, sessionOf(request).tokenHash, app.now());
    return {};
  });
}
