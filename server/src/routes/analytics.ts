import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { storeHits } from "../data/analytics_hits.ts";
import { TrackedHit } from "../schemas/analytics_hit.ts";
import { ErrorsEnvelope } from "../schemas/records.ts";

const trackSchema = {
  body: Type.Object({ requests: Type.Array(TrackedHit, { minItems: 1, maxItems: 500 }) }),
  // Stored, and nothing to say: 204 without a body.
  response: { 204: Type.Unsafe<undefined>({ type: "null" }), default: ErrorsEnvelope },
};

export async function analyticsRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.post("/analytics/track", { schema: trackSchema }, async (request, reply) => {
    await storeHits(app.db, request.body.requests, app.now());
    return reply.status(204).send();
  });
}
