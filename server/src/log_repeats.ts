/** Where log lines go: what pino writes to. */
export interface LogDestination {
  write(line: string): unknown;
}

interface Repeated {
  line: { level: number; msg?: string; err?: { type?: string; message?: string } };
  since: number;
  repeats: number;
}

const WARNING = 40;
const levelOf = /^\{"level":(\d+)/;

/**
 * Passes log lines on, except that a warning or error identical to one written less than the interval ago
 * (same level, message and error, whatever the request) is only counted; the count is written once that
 * interval is over. A failing disk or store makes every request fail the same way: the log shows it
 * once per interval instead of once per request. An interval of 0 writes every line.
 */
export class RepeatedLogFilter implements LogDestination {
  private readonly seen = new Map<string, Repeated>();
  private readonly sweeper: NodeJS.Timeout | undefined;

  constructor(
    private readonly destination: LogDestination,
    private readonly intervalMs: number,
    private readonly now: () => number = Date.now,
  ) {
    if (intervalMs > 0) this.sweeper = setInterval(() => this.sweep(), intervalMs).unref();
  }

  write(text: string) {
    const level = Number(levelOf.exec(text)?.[1] ?? 0);
    if (this.intervalMs === 0 || level < WARNING) return this.destination.write(text);
    const line = JSON.parse(text) as Repeated["line"];
    const key = JSON.stringify([line.level, line.msg, line.err?.type, line.err?.message]);
    const known = this.seen.get(key);
    if (known && this.now() - known.since < this.intervalMs) {
      known.repeats++;
      return true;
    }
    if (known) this.summarise(known);
    this.seen.set(key, { line, since: this.now(), repeats: 0 });
    return this.destination.write(text);
  }

  /** Writes the counts of the intervals that are over. */
  sweep(all = false) {
    for (const [key, repeated] of this.seen) {
      if (all || this.now() - repeated.since >= this.intervalMs) {
        this.summarise(repeated);
        this.seen.delete(key);
      }
    }
  }

  /** Writes every count still open and stops the timer. */
  close() {
    clearInterval(this.sweeper);
    this.sweep(true);
  }

  private summarise({ line, since, repeats }: Repeated) {
    if (repeats === 0) return;
    const seconds = Math.round((this.now() - since) / 1000);
    const summary = {
      level: line.level,
      time: this.now(),
      pid: process.pid,
      msg: `${line.msg ?? ""} (repeated ${repeats} more times in ${seconds} s)`,
      repeated: repeats,
      ...(line.err ? { err: { type: line.err.type, message: line.err.message } } : {}),
    };
    this.destination.write(`${JSON.stringify(summary)}\n`);
  }
}
