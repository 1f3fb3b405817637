import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { storeHits } from "../data/analytics_hits.ts";
import { fail } from "../errors.ts";
import { spendHourlyAllowance } from "../hourly_allowances.ts";
import { TrackedHit } from "../schemas/analytics_hit.ts";
import { ErrorsEnvelope } from "../schemas/records.ts";

const trackSchema = {
  body: Type.Object({ requests: Type.Array(TrackedHit, { minItems: 1, maxItems: 500 }) }),
  // Stored, and nothing to say: 204 without a body.
  response: { 204: Type.Unsafe<undefined>({ type: "null" }), default: ErrorsEnvelope },
};

/** The most one hit may take in the store, as JSON text: the launcher's are a few hundred bytes. */
const LARGEST_STORED_HIT = 2048;

export async function analyticsRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { analyticsHitsPerAddressPerHour: perAddress, analyticsHitsPerHour: total } = app.settings;
  app.post("/analytics/track", { schema: trackSchema }, async (request, reply) => {
    const hits = request.body.requests.map((hit) => ({ hit, text: JSON.stringify(hit) }));
    if (hits.some(({ text }) => Buffer.byteLength(text) > LARGEST_STORED_HIT)) fail(400, "invalid_request", "请求参数不正确");
    const now = app.now();
    await storeHits(app.db, hits, now, (tx) => spendHourlyAllowance(tx, "analytics", request.ip, hits.length, { perAddress, total }, now));
    return reply.status(204).send();
  });
}
