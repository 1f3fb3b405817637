import { readFileSync } from "node:fs";
import type { FastifyInstance } from "fastify";

// The launcher's icon (made by media/make_favicon.ts): browsers ask for it on every page, whatever the build holds.
const icon = readFileSync(new URL("../assets/favicon.ico", import.meta.url));

export async function faviconRoutes(app: FastifyInstance) {
  app.get("/favicon.ico", async (_request, reply) =>
    reply.type("image/x-icon").header("Cache-Control", "public, max-age=86400").send(icon),
  );
}
