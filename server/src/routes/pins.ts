import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { accountScope, AttemptLimiter, clientScope } from "../auth/attempt_limiter.ts";
import { secretHashes, verifySecret } from "../auth/passwords.ts";
import { grantSession, refuseExpiredPin } from "../auth/sign_in.ts";
import { findLiveSignInForm } from "../auth/sign_in_forms.ts";
import { findAccountById } from "../data/accounts.ts";
import { isKnownDevice } from "../data/devices.ts";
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

export async function pinRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const limiter = new AttemptLimiter(app, "pin", secretHashes);
  app.addHook("onClose", async () => limiter.close());

  // The launcher is not signed in yet: the form data alone says which sign-in this PIN completes.
  app.post("/api/android/v8/pins", { schema: pinSchema }, async (request) => {
    const { pin, form_data: formData, save } = request.body;
    const client = clientScope(request.ip);
    const subject = await findLiveSignInForm(app.db, "pin", formData, app.now());
    if (!subject) {
      // Dead form data counts against the address, as a wrong PIN would.
      await limiter.countFailure([client]);
      return refuseExpiredPin();
    }
    const pinHash = (await findAccountById(app.db, subject.accountId))?.pinHash;
    const known = await isKnownDevice(app.db, subject.accountId, subject.device);
    const valid = await limiter.attempt([accountScope(subject.accountId), client], known, async (runHash) =>
      pinHash ? verifySecret(pin, pinHash, runHash) : false,
    );
    if (!valid) fail(400, "pin_incorrect", "Pin码错误");
    // The form is used up in the transaction that opens the session, so it opens one session only.
    return grantSession(app, subject, { pinForm: formData, fromSession: subject.fromSession }, save);
  });
}
