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

const methodsOf = (route: RouteOptions) => [route.method].flat();

/** One line per operation; a HEAD route shares its GET route's. */
const summaryOf = (method: string, url: string) => operationSummaries[`${method === "HEAD" ? "GET" : method} ${url}`];

/** A stable name for a client's generated function: "GET /shop-logos/:file" is getShopLogosByFile. */
function operationIdOf(method: string, url: string): string {
  const words = url.split(/[^A-Za-z0-9:]+/).filter(Boolean).flatMap((word) => (word.startsWith(":") ? ["by", word.slice(1)] : [word]));
  return method.toLowerCase() + words.map((word) => word.charAt(0).toUpperCase() + word.slice(1)).join("");
}

function describeRoute({ schema, url, route }: { schema: FastifySchema; url: string; route: RouteOptions }) {
  const methods = methodsOf(route);
  // A wildcard is documented as the named path parameter it is.
  const documentedUrl = url.endsWith("*") ? `${url.slice(0, -1)}:path` : url;
  const described: Record<string, unknown> = { ...schema, summary: summaryOf(methods[0] ?? "GET", url) };
  if (documentedUrl !== url) described["params"] = { type: "object", properties: { path: { type: "string" } }, required: ["path"] };
  // A route of several methods shares one schema among them, so only a route of one gets a name.
  if (methods.length === 1) described["operationId"] = operationIdOf(methods[0]!, documentedUrl);
  // A public operation says so, rather than leaving the reader to guess from a missing requirement.
  described["security"] = needsSession(route) ? [{ session: [] }] : [];
  // File routes of plugins hide themselves; the document lists every route there is.
  if (!schema?.response) Object.assign(described, { hide: false, response: fileAnswers });
  // Every refusal of a request is the errors envelope too.
  const response = described["response"] as Record<string, unknown>;
  described["response"] = { ...response, "4XX": response["default"] };
  return { schema: described, url: documentedUrl };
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
