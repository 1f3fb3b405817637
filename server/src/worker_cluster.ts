import cluster, { type Worker } from "node:cluster";
import { buildServer } from "./app.ts";
import { printBanner } from "./banner.ts";
import { openStore } from "./db/open.ts";
import { proxySecretKey } from "./environments/secret_box.ts";
import { verifyCodeKey } from "./onboarding/code_digests.ts";
import { seedIfEmpty } from "./seed/index.ts";
import type { Settings } from "./settings.ts";

// Migrations, the seed and the key files are made once, before any worker opens the store:
// workers doing it at the same time would race on them.
async function prepareStore(settings: Settings) {
  const db = await openStore(settings);
  try {
    if (settings.seed) await seedIfEmpty(db, settings, settings.seed);
  } finally {
    await db.close();
  }
  proxySecretKey(settings);
  verifyCodeKey(settings);
}

/** How long a stopping worker may finish the requests it has before it is killed. */
const stopGraceMs = 1000;

/**
 * The primary of `--workers N`: prepares the store, forks the workers, prints the banner once all of
 * them listen on the one shared port, and stops them on SIGINT/SIGTERM. A worker that dies on its own
 * takes the others down with it, so a broken server never looks like a running one. Stopping workers
 * get a second for the requests in hand (a login may be waiting out its scope's running checks), then are
 * killed: whatever they acknowledged is committed already.
 */
export async function runPrimary(settings: Settings) {
  await prepareStore(settings);
  const alive = new Set<Worker>();
  let stopping = false;
  let exitCode = 0;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    if (alive.size === 0) process.exit(code);
    for (const worker of alive) worker.process.kill("SIGTERM");
    setTimeout(() => alive.forEach((worker) => worker.process.kill("SIGKILL")), stopGraceMs).unref();
  };

  cluster.on("exit", (worker, code, signal) => {
    alive.delete(worker);
    if (!stopping) {
      process.stderr.write(`server worker ${worker.process.pid} ended (${signal ?? code}); stopping the others\n`);
      stop(1);
    }
    if (alive.size === 0) process.exit(exitCode);
  });
  for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => stop(0));

  const listening = new Set<number>();
  const port = await new Promise<number>((resolve) => {
    // A worker on "localhost" listens once per address; the port is the same.
    cluster.on("listening", (worker, address) => {
      listening.add(worker.id);
      if (listening.size === settings.workers) resolve(address.port);
    });
    for (let n = 0; n < settings.workers; n++) alive.add(cluster.fork());
  });
  printBanner(settings, port);
}

/** One worker of `--workers N`: the whole server on the shared port, over the store the primary prepared. */
export async function runWorker(settings: Settings) {
  const app = await buildServer({ settings: { ...settings, seed: null } });
  await app.listen({ port: settings.port, host: settings.host });
  // A Ctrl-C reaches the worker and the primary's SIGTERM follows: close once.
  let closing: Promise<void> | undefined;
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.on(signal, () => void (closing ??= app.close().then(() => process.exit(0))));
  }
}
