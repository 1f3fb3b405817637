import type { FastifyInstance } from "fastify";
import { storeHits, type TrackedHit } from "../data/analytics_hits.ts";

interface TrackBody {
  requests: TrackedHit[];
}

const trackSchema = {
  body: {
    type: "object",
    required: ["requests"],
    properties: {
      requests: {
        type: "array",
        minItems: 1,
        maxItems: 500,
        items: {
          type: "object",
          required: ["idsite", "action_name", "_id", "_idvc"],
          properties: {
            // A numeric site id arrives as its text.
            idsite: { type: "string", maxLength: 32 },
            action_name: { type: "string", maxLength: 1024 },
            _id: { type: "string", maxLength: 64 },
            _idvc: { type: "integer", minimum: 0 },
          },
        },
      },
    },
  },
};

export async function analyticsRoutes(app: FastifyInstance) {
  app.post<{ Body: TrackBody }>("/analytics/track", { schema: trackSchema }, async (request, reply) => {
    storeHits(app.db, request.body.requests, app.now());
    return reply.status(204).send();
  });
}
