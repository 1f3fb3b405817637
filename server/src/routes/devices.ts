import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { requireSession, sessionOf } from "../auth/session_guard.ts";
import { reportDevice } from "../data/devices.ts";
import { fail } from "../errors.ts";
import { answers, Done } from "../schemas/records.ts";

const deviceSchema = {
  params: Type.Object({ id: Type.String({ minLength: 1, maxLength: 256 }) }),
  body: Type.Object({
    imei: Type.String({ maxLength: 256 }),
    // The launcher sends null for a phone that reports neither a model nor a build fingerprint.
    name: Type.Union([Type.String({ maxLength: 512 }), Type.Null()]),
  }),
  response: answers(Done),
};

export async function deviceRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.put(
    "/api/android/v8/devices/:id",
    { schema: deviceSchema, onRequest: requireSession },
    async (request) => {
      const { imei, name } = request.body;
      if (request.params.id !== imei) fail(400, "device_mismatch", "设备标识不一致");
      await reportDevice(app.db, sessionOf(request).accountId, imei, name ?? "", app.now());
      return {};
    },
  );
}
