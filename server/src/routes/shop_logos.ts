import { readdirSync, readFileSync } from "node:fs";
import type { FastifyInstance } from "fastify";

const logosDir = new URL("../assets/shop_logos/", import.meta.url);

/** The demo shops' logos (PNG renderings of the SVGs beside them), read once; only these file names are answered. */
export async function shopLogoRoutes(app: FastifyInstance) {
  const logos = new Map(
    readdirSync(logosDir)
      .filter((file) => file.endsWith(".png"))
      .map((file) => [file, readFileSync(new URL(file, logosDir))] as const),
  );
  app.get<{ Params: { file: string } }>("/shop-logos/:file", async (request, reply) => {
    const logo = logos.get(request.params.file);
    if (!logo) return reply.callNotFound();
    return reply.type("image/png").header("Cache-Control", "public, max-age=86400").send(logo);
  });
}
