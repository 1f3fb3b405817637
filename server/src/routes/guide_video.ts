import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { fileURLToPath } from "node:url";

const helpDir = fileURLToPath(new URL("../../media/help/", import.meta.url));

/** The download host's guide video, with range requests so the player can seek. */
export async function guideVideoRoutes(app: FastifyInstance) {
  await app.register(fastifyStatic, {
    root: helpDir,
    prefix: "/help/",
    decorateReply: false,
    acceptRanges: true,
    index: false,
    allowedPath: (path) => path === "/index2109.mp4",
  });
}
