import type { FastifyInstance } from "fastify";
import { fileApplication } from "../auth/device_authorizations.ts";
import { findLiveSignInForm } from "../auth/sign_in_forms.ts";
import { fail } from "../errors.ts";
import { applicationStatus } from "../records.ts";

interface ApplicationBody {
  form_data: string;
}

const applicationSchema = {
  body: {
    type: "object",
    required: ["form_data"],
    properties: { form_data: { type: "string", maxLength: 256 } },
  },
};

export async function deviceApplicationRoutes(app: FastifyInstance) {
  app.post<{ Body: ApplicationBody }>(
    "/api/android/v8/application",
    { schema: applicationSchema },
    async (request) => {
      const subject = findLiveSignInForm(app.db, "device", request.body.form_data, app.now());
      if (!subject) fail(400, "authorization_expired", "授权申请已过期，请重新登录");
      return applicationStatus(fileApplication(app.db, subject, app.now()));
    },
  );
}
