import { setImmediate as nextTurn } from "node:timers/promises";
import type { FastifyInstance } from "fastify";
import { deleteExpiredBatch, expiries } from "./data/expired_rows.ts";

/** How often what has expired is deleted, and how many rows one delete takes at most. */
const sweepEveryMs = 10 * 60 * 1000;
const rowsPerDelete = 2000;

/**
 * Deletes what has expired, at start and then every ten minutes, in small deletes with the event loop
 * free between them. Under `--workers` every process sweeps: the deletes are the same whoever runs them.
 */
export class ExpirySweeper {
  private timer: NodeJS.Timeout | undefined;
  private sweeping: Promise<void> | undefined;
  private stopped = false;

  constructor(private readonly app: Pick<FastifyInstance, "db" | "settings" | "now" | "log">) {}

  start() {
    const run = () => void (this.sweeping ??= this.sweep().finally(() => (this.sweeping = undefined)));
    run();
    this.timer = setInterval(run, sweepEveryMs).unref();
  }

  /** Stops the schedule; a sweep under way stops after its current delete, however much is left. */
  async stop() {
    this.stopped = true;
    clearInterval(this.timer);
    await this.sweeping;
  }

  async sweep() {
    for (const expiry of expiries(this.app.settings, this.app.now())) {
      if (this.stopped) return;
      try {
        while (!this.stopped && (await deleteExpiredBatch(this.app.db, expiry, rowsPerDelete)) === rowsPerDelete) await nextTurn();
      } catch (error) {
        // A busy or full store: the next sweep tries again.
        this.app.log.warn(`expired ${expiry.table} not deleted yet: ${error instanceof Error ? error.message : String(error)}`);
      }
      await nextTurn();
    }
  }
}
