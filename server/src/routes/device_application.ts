import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { fileApplication } from "../auth/device_authorizations.ts";
import { findLiveSignInForm } from "../auth/sign_in_forms.ts";
import { fail } from "../errors.ts";
import { applicationStatus } from "../records.ts";
import { answers, ApplicationStatusRecord } from "../schemas/records.ts";

const applicationSchema = {
  body: Type.Object({ form_data: Type.String({ maxLength: 256 }) }),
  response: answers(ApplicationStatusRecord),
};

export async function deviceApplicationRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    "/api/android/v8/application",
    { schema: applicationSchema },
    async (request) => {
      const subject = await findLiveSignInForm(app.db, "device", request.body.form_data, app.now());
      if (!subject) fail(400, "authorization_expired", "授权申请已过期，请重新登录");
      return applicationStatus(await fileApplication(app.db, subject, app.now()));
    },
  );
}
