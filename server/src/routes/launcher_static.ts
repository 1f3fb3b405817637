import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply } from "fastify";

// Paths that belong to the service: an unknown one there is a 404 envelope, never the launcher page.
const servicePrefixes = ["api/", "v7/", "dev/", "analytics/"];

const yearInSeconds = 365 * 24 * 60 * 60;

function sendLauncherPage(reply: FastifyReply) {
  // The page names the hashed bundles of the current build, so it must never be cached.
  return reply.header("Cache-Control", "no-cache").sendFile("index.html", { cacheControl: false });
}

/**
 * The launcher build: hashed assets cached for good, other files as they are, the page for any other path.
 * The build writes a brotli and a gzip copy beside each text file, sent as the client accepts, so no
 * start waits for its bundles to be compressed; a file without copies is compressed as it is sent.
 */
export async function launcherStaticRoutes(app: FastifyInstance) {
  await app.register(fastifyStatic, { root: app.settings.staticDir, serve: false, preCompressed: true });

  app.route<{ Params: { "*": string } }>({
    method: ["GET", "HEAD"],
    url: "/*",
    handler: (request, reply) => {
      const path = request.params["*"];
      if (servicePrefixes.some((prefix) => path.startsWith(prefix))) return reply.callNotFound();
      // Which copy was sent depends on the request's Accept-Encoding, so caches must keep them apart.
      reply.header("Vary", "accept-encoding");
      if (path.startsWith("assets/")) return reply.sendFile(path, { maxAge: yearInSeconds * 1000, immutable: true });
      // A path with a file extension asks for a file; anything else is a screen of the launcher.
      if (/\.[^/]+$/.test(path)) return reply.sendFile(path);
      return sendLauncherPage(reply);
    },
  });
}
