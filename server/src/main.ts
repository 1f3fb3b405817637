import cluster from "node:cluster";
import { parseArgs } from "node:util";
import { resolve } from "node:path";
import { buildServer } from "./app.ts";
import { printBanner } from "./banner.ts";
import { stopOnSignals } from "./graceful_stop.ts";
import { settingsFromEnvironment, type Settings } from "./settings.ts";
import { runPrimary, runWorker } from "./worker_cluster.ts";

const databaseFile = (value: string) => (value === ":memory:" ? value : resolve(value));

function settingsFromCommandLine(): Settings {
  const { values } = parseArgs({
    options: {
      port: { type: "string" },
      host: { type: "string" },
      db: { type: "string" },
      dev: { type: "boolean" },
      seed: { type: "string" },
      static: { type: "string" },
      workers: { type: "string" },
    },
  });
  const settings = settingsFromEnvironment();
  const port = values.port === undefined ? settings.port : Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port must be 0 to 65535`);
  const workers = values.workers === undefined ? settings.workers : Number(values.workers);
  if (!Number.isInteger(workers) || workers < 1) throw new Error(`--workers must be a whole number from 1`);
  const databasePath = values.db === undefined ? settings.databasePath : databaseFile(values.db);
  if (workers > 1 && databasePath === ":memory:" && !settings.databaseUrl) {
    throw new Error(`--workers ${workers} needs a database file: an in-memory store cannot be shared between processes`);
  }
  return {
    ...settings,
    port,
    workers,
    host: values.host ?? settings.host,
    databasePath,
    dev: values.dev ?? settings.dev,
    seed: values.seed ?? settings.seed,
    staticDir: values.static === undefined ? settings.staticDir : resolve(values.static),
  };
}

const settings = settingsFromCommandLine();
if (settings.workers === 1) await runSingleProcess(settings);
else if (cluster.isPrimary) await runPrimary(settings);
else await runWorker(settings);

async function runSingleProcess(settings: Settings) {
  const app = await buildServer({ settings });
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  printBanner(settings, typeof address === "object" && address ? address.port : settings.port);
  // Close cleanly so the store checkpoints its write-ahead log.
  stopOnSignals(app);
}
