import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { answers } from "../schemas/records.ts";

/** The OpenAPI document of every route, for API clients and fuzzers. */
export async function devOpenApiRoutes(app: FastifyInstance) {
  app.get("/dev/openapi.json", { schema: { response: answers(Type.Unknown()) } }, async () => app.swagger());
}
