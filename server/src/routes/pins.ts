import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { accountScope, AttemptLimiter, clientScope } from "../auth/attempt_limiter.ts";
import { verifySecret } from "../auth/passwords.ts";
import { grantSession } from "../auth/sign_in.ts";
import { consumeSignInForm, findLiveSignInForm } from "../auth/sign_in_forms.ts";
import { findAccountById } from "../data/accounts.ts";
import { trustDevice } from "../data/devices.ts";
import { fail } from "../errors.ts";
import { answers, SessionGrant } from "../schemas/records.ts";

const pinSchema = {
  body: Type.Object({
    pin: Type.String({ maxLength: 64 }),
    form_data: Type.String({ maxLength: 256 }),
    save: Type.Boolean(),
  }),
  response: answers(SessionGrant),
};

const expired = () => fail(400, "pin_expired", "Pin验证已过期，请重新登录");

export async function pinRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const limiter = new AttemptLimiter(app, "pin");

  // The launcher is not signed in yet: the form data alone says which sign-in this PIN completes.
  app.post("/api/android/v8/pins", { schema: pinSchema }, async (request) => {
    const { pin, form_data: formData, save } = request.body;
    const client = clientScope(request.ip);
    const subject = findLiveSignInForm(app.db, "pin", formData, app.now());
    if (!subject) {
      // Dead form data counts against the address, as a wrong PIN would.
      await limiter.attempt([client], async () => false);
      return expired();
    }
    const pinHash = findAccountById(app.db, subject.accountId)?.pinHash;
    const account = accountScope(subject.accountId);
    const valid = await limiter.attempt(
      [account, client],
      async (priority) => (pinHash ? verifySecret(pin, pinHash, priority) : false),
      [account],
    );
    if (!valid) fail(400, "pin_incorrect", "Pin码错误");
    if (!consumeSignInForm(app.db, formData, app.now())) return expired();
    if (save) trustDevice(app.db, subject.accountId, subject.device);
    return grantSession(app, subject);
  });
}
