import fastifySwagger from "@fastify/swagger";
import type { FastifyInstance, FastifySchema, RouteOptions } from "fastify";
import { requireSession } from "./auth/session_guard.ts";
import { operationSummaries } from "./openapi_summaries.ts";
import { ErrorsEnvelope } from "./schemas/records.ts";
import { launcherBuildVersion } from "./updates/launcher_build.ts";

/** Routes that send files (pages, logos, packages, the video) declare no JSON answer of their own. */
const fileAnswers = {
  200: { description: "the file", content: { "*/*": { schema: { type: "string", format: "binary" } } } },
  default: ErrorsEnvelope,
};

const needsSession = (route: RouteOptions) => [route.onRequest ?? []].flat().includes(requireSession);

const summaryOf = (route: RouteOptions, url: string) => operationSummaries[`${[route.method].flat()[0] === "HEAD" ? "GET" : [route.method].flat()[0]} ${url}`];

function describeRoute({ schema, url, route }: { schema: FastifySchema; url: string; route: RouteOptions }) {
  const described: Record<string, unknown> = { ...schema, summary: summaryOf(route, url) };
  // A public operation says so, rather than leaving the reader to guess from a missing requirement.
  described["security"] = needsSession(route) ? [{ session: [] }] : [];
  // File routes of plugins hide themselves; the document lists every route there is.
  if (!schema?.response) Object.assign(described, { hide: false, response: fileAnswers });
  // A wildcard is documented as the named path parameter it is.
  if (url.endsWith("*")) {
    described["params"] = { type: "object", properties: { path: { type: "string" } }, required: ["path"] };
    return { schema: described, url: `${url.slice(0, -1)}:path` };
  }
  return { schema: described, url };
}

/**
 * Publishes the whole contract the launcher speaks as an OpenAPI document, built from the route
 * schemas themselves; register it before the routes so that it sees every one of them.
 */
export async function registerApiDocument(app: FastifyInstance) {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: "3.1.0",
      info: { title: "Orlavo launcher API", version: launcherBuildVersion() },
      // Every address is the origin that serves this document.
      servers: [{ url: "/", description: "this server" }],
      components: { securitySchemes: { session: { type: "apiKey", in: "header", name: "X-AUTH-TOKEN" } } },
    },
    exposeHeadRoutes: true,
    transform: describeRoute,
  });
}
