import type { FastifyInstance } from "fastify";
import { Type } from "typebox";

/** The OpenAPI document of every route, for API clients and fuzzers. */
export async function devOpenApiRoutes(app: FastifyInstance) {
  app.get("/dev/openapi.json", { schema: { response: { 200: Type.Unknown() } } }, async () => app.swagger());
}
