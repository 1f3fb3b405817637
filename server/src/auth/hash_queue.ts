/** Which hashes go first when the thread pool is busy. */
export type HashPriority = "first" | "later";

/**
 * Runs hashes no more at once than Node's thread pool has threads, so they wait here rather than in the
 * pool's own queue, where they would be served in arrival order: a caller with recent failures waits
 * behind everybody else's hash. A flood of wrong passwords from many addresses then delays its own
 * guesses, not a real user's sign-in.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: Record<HashPriority, (() => void)[]> = { first: [], later: [] };

  constructor(private readonly concurrency: number) {}

  async run<T>(priority: HashPriority, job: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) this.running++;
    else await new Promise<void>((start) => this.waiting[priority].push(start));
    try {
      return await job();
    } finally {
      // The slot passes straight to the next job, if any.
      const next = this.waiting.first.shift() ?? this.waiting.later.shift();
      if (next) next();
      else this.running--;
    }
  }
}
