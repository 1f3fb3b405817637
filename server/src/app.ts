import fastifyCompress from "@fastify/compress";
import Fastify, { type FastifyInstance } from "fastify";
import "./context.ts";
import { openDatabase } from "./db/open.ts";
import { installErrorAnswers } from "./errors.ts";
import { devRoutePlugins, routePlugins } from "./routes/index.ts";
import { seedIfEmpty } from "./seed/index.ts";
import type { Settings } from "./settings.ts";

export interface BuildOptions {
  settings: Settings;
  /** Where the log lines go; standard error by default, so standard output stays the banner's. */
  logStream?: NodeJS.WritableStream;
  now?: () => number;
}

// Request logs carry no header or body: that is where tokens, passwords, PINs and form data travel.
const redactedPaths = [
  'req.headers["x-auth-token"]',
  "req.headers.authorization",
  "req.headers.cookie",
  "req.body",
  'res.headers["set-cookie"]',
];

export async function buildServer({ settings, logStream, now = Date.now }: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: { level: settings.logLevel, stream: logStream ?? process.stderr, redact: redactedPaths },
  });
  const db = openDatabase(settings.databasePath);
  app.decorate("db", db);
  app.decorate("settings", settings);
  app.decorate("now", now);
  app.decorateRequest("signedIn", null);
  app.addHook("onClose", async () => db.close());
  installErrorAnswers(app);

  if (settings.seed) await seedIfEmpty(db, settings, settings.seed);

  // Desktop pages and the launcher's files travel over phone networks: brotli or gzip, as the client accepts.
  await app.register(fastifyCompress, { encodings: ["br", "gzip"] });
  for (const plugin of routePlugins) await app.register(plugin);
  if (settings.dev) for (const plugin of devRoutePlugins) await app.register(plugin);
  return app;
}
