import type { FastifyInstance } from "fastify";
import { requireSession, sessionOf } from "../auth/session_guard.ts";
import { reportDevice } from "../data/devices.ts";
import { fail } from "../errors.ts";

interface DeviceParams {
  id: string;
}

interface DeviceBody {
  imei: string;
  name: string;
}

const deviceSchema = {
  params: {
    type: "object",
    required: ["id"],
    properties: { id: { type: "string", minLength: 1, maxLength: 256 } },
  },
  body: {
    type: "object",
    required: ["imei", "name"],
    properties: {
      imei: { type: "string", maxLength: 256 },
      name: { type: "string", maxLength: 512 },
    },
  },
};

export async function deviceRoutes(app: FastifyInstance) {
  app.put<{ Params: DeviceParams; Body: DeviceBody }>(
    "/api/android/v8/devices/:id",
    { schema: deviceSchema, onRequest: requireSession },
    async (request) => {
      const { imei, name } = request.body;
      if (request.params.id !== imei) fail(400, "device_mismatch", "设备标识不一致");
      reportDevice(app.db, sessionOf(request).accountId, imei, name, app.now());
      return {};
    },
  );
}
