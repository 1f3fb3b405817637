import fastifyCompress from "@fastify/compress";
import Fastify, { type FastifyInstance } from "fastify";
import "./context.ts";
import { shareHashesAmong } from "./auth/passwords.ts";
import { openStore } from "./db/open.ts";
import { secretsOf } from "./environments/environment_secrets.ts";
import { verifyCodeKey } from "./onboarding/code_digests.ts";
import { answerClientError, answerError, installErrorAnswers } from "./errors.ts";
import { installJsonBodyParser } from "./json_body.ts";
import { RepeatedLogFilter } from "./log_repeats.ts";
import { registerApiDocument } from "./openapi.ts";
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
  const logLines = new RepeatedLogFilter(logStream ?? process.stderr, settings.logRepeatSeconds * 1000);
  const app = Fastify({
    logger: { level: settings.logLevel, stream: logLines, redact: redactedPaths },
    // A body member of the wrong JSON type is refused, never converted (a number is no sign-in name).
    // Query strings and path parameters are text by nature and every route reads them as strings.
    ajv: { customOptions: { coerceTypes: false } },
    // A URL that does not decode, and what Node's HTTP parser refuses, answer the envelope too.
    frameworkErrors: (error, request, reply) => void answerError(error, request, reply),
    clientErrorHandler: answerClientError,
  });
  shareHashesAmong(settings.workers);
  // A node that would make keys of its own on a shared store refuses to start, saying why.
  secretsOf(settings);
  verifyCodeKey(settings);
  const db = await openStore(settings);
  app.decorate("db", db);
  app.decorate("settings", settings);
  app.decorate("now", now);
  app.decorateRequest("signedIn", null);
  app.addHook("onClose", async () => {
    await db.close();
    logLines.close();
  });
  installErrorAnswers(app);
  installJsonBodyParser(app);
  // The document collects routes as they are added, so it comes first.
  if (settings.dev) await registerApiDocument(app);

  if (settings.seed) await seedIfEmpty(db, settings, settings.seed);

  // Desktop pages and the launcher's files travel over phone networks: brotli or gzip, as the client accepts.
  await app.register(fastifyCompress, { encodings: ["br", "gzip"] });
  for (const plugin of routePlugins) await app.register(plugin);
  if (settings.dev) for (const plugin of devRoutePlugins) await app.register(plugin);
  return app;
}
