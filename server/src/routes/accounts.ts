import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { accountScope, AttemptLimiter, clientScope, deviceScope } from "../auth/attempt_limiter.ts";
import { secretHashes, verifyAgainstNobody, verifySecret } from "../auth/passwords.ts";
import { requireSession, sessionOf } from "../auth/session_guard.ts";
import { revokeSession } from "../auth/sessions.ts";
import { answerSignIn, refuseCredentials } from "../auth/sign_in.ts";
import { findAccountByAuthId, workingTeamOf } from "../data/accounts.ts";
import { isKnownDevice } from "../data/devices.ts";
import { fail } from "../errors.ts";
import { answers, Done, SignInAnswer } from "../schemas/records.ts";

const loginSchema = {
  body: Type.Object({
    auth_id: Type.String({ maxLength: 64 }),
    // Bounded so that nobody makes scrypt chew on a megabyte.
    password: Type.String({ maxLength: 128 }),
    device: Type.String({ maxLength: 256 }),
  }),
  response: answers(SignInAnswer),
};

const doneSchema = { response: answers(Done) };

export async function accountRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const limiter = new AttemptLimiter(app, "login", secretHashes);
  app.addHook("onClose", async () => limiter.close());

  app.post("/api/android/v8/auth", { schema: loginSchema }, async (request) => {
    const { auth_id: authId, password, device } = request.body;
    const account = await findAccountByAuthId(app.db, authId);
    // A device that signed in to this account before goes ahead of strangers, and answers only for its own
    // failures: a flood of guesses at the account from elsewhere does not lock its owner out.
    const known = account !== undefined && (await isKnownDevice(app.db, account.id, device));
    const scopes = [known ? deviceScope(account.id, device) : accountScope(authId), clientScope(request.ip)];
    const valid = await limiter.attempt(scopes, known, (runHash) =>
      account
        ? verifySecret(password, account.passwordHash, runHash)
        : verifyAgainstNobody(password, app.settings.passwordHashCost, runHash),
    );
    if (!account || !valid) return refuseCredentials();
    const team = await workingTeamOf(app.db, account);
    if (!team) fail(403, "no_team", "该账号尚未加入任何团队");
    return answerSignIn(app, { accountId: account.id, teamId: team.id, device }, { password: account.passwordHash });
  });

  app.get("/api/android/v1/tokens/check", { onRequest: requireSession, schema: doneSchema }, async () => ({}));

  app.put("/api/android/v1/accounts/logout", { onRequest: requireSession, schema: doneSchema }, async (request) => {
    await revokeSession(app.db, sessionOf(request).tokenHash, app.now());
    return {};
  });
}
