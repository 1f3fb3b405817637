/**
 * Whose hash it is, in the order they go when the thread pool is busy: a device that has signed in to the
 * account before (and the server's own hashes of new secrets), then any other device, then another device
 * whose scopes already have failures.
 */
export type HashPriority = "known" | "stranger" | "suspect";

export interface HashQueueLimits {
  /** Hashes at once: no more than Node's thread pool has threads, so the rest wait here, in priority order. */
  threads: number;
  /** Strangers' hashes at once; the other threads stay free for known devices. */
  strangerThreads: number;
  /** Strangers' checks admitted at once (running or waiting); past it a stranger is turned away unhashed. */
  strangerBudget: number;
  /**
   * How much of that budget suspects may take; the rest is kept for strangers nothing speaks against, such as
   * a seller on a new phone while a flood of guesses fills the budget.
   */
  suspectBudget: number;
}

/** One admitted check: runs its hash at the priority it was admitted with and gives its place back once. */
export interface HashPass {
  run<T>(job: () => Promise<T>): Promise<T>;
  release(): void;
}

/**
 * Runs hashes no more at once than Node's thread pool has threads, so they wait here rather than in the
 * pool's own queue, where they would be served in arrival order. A flood of guesses from devices the
 * accounts have never seen keeps to its own threads and its own budget, so a known device's sign-in
 * neither queues behind it nor is turned away.
 */
export class HashQueue {
  private running = 0;
  private strangersRunning = 0;
  private strangersAdmitted = 0;
  private readonly waiting: Record<HashPriority, (() => void)[]> = { known: [], stranger: [], suspect: [] };
  /** Strangers waiting for a place in the budget, in arrival order per priority: each takes the pass it is handed. */
  private readonly awaitingPlace: Record<"stranger" | "suspect", ((pass: HashPass) => void)[]> = { stranger: [], suspect: [] };

  private readonly limits: HashQueueLimits;

  constructor(limits: HashQueueLimits) {
    this.limits = { ...limits };
  }

  /** Sets how many strangers' hashes may run at once; waiting ones start as the new limit allows. */
  limitStrangerThreads(strangerThreads: number) {
    this.limits.strangerThreads = strangerThreads;
    this.startWaiting();
  }

  /** A place for one check: a known device always gets one, a stranger or a suspect only while its budget lasts (else null). */
  admit(priority: HashPriority): HashPass | null {
    if (priority !== "known" && !this.hasPlace(priority)) return null;
    return this.pass(priority);
  }

  /**
   * A place as admit gives it, or, with the budget spent, the first that frees up within `waitMs`: strangers
   * nothing speaks against are handed one before suspects. Null when none did.
   */
  admitWithin(priority: "stranger" | "suspect", waitMs: number): Promise<HashPass | null> {
    const now = this.admit(priority);
    if (now) return Promise.resolve(now);
    const queue = this.awaitingPlace[priority];
    return new Promise((resolve) => {
      const take = (pass: HashPass) => {
        clearTimeout(timer);
        resolve(pass);
      };
      // Taken out of the queue at once, so that no place is handed to a wait that is over.
      const timer = setTimeout(() => {
        queue.splice(queue.indexOf(take), 1);
        resolve(null);
      }, waitMs);
      queue.push(take);
    });
  }

  private hasPlace(priority: "stranger" | "suspect") {
    return this.strangersAdmitted < (priority === "suspect" ? this.limits.suspectBudget : this.limits.strangerBudget);
  }

  private pass(priority: HashPriority): HashPass {
    const known = priority === "known";
    if (!known) this.strangersAdmitted++;
    let released = known;
    return {
      run: (job) => this.run(priority, job),
      release: () => {
        if (released) return;
        released = true;
        this.strangersAdmitted--;
        this.handPlaces();
      },
    };
  }

  /** Hands freed places to the strangers waiting for one. */
  private handPlaces() {
    for (const priority of ["stranger", "suspect"] as const) {
      while (this.awaitingPlace[priority].length > 0 && this.hasPlace(priority)) this.awaitingPlace[priority].shift()!(this.pass(priority));
    }
  }

  async run<T>(priority: HashPriority, job: () => Promise<T>): Promise<T> {
    const stranger = priority !== "known";
    if (this.running < this.limits.threads && (!stranger || this.strangersRunning < this.limits.strangerThreads)) {
      this.starting(priority);
    } else {
      await new Promise<void>((start) => this.waiting[priority].push(start));
    }
    try {
      return await job();
    } finally {
      this.running--;
      if (stranger) this.strangersRunning--;
      this.startWaiting();
    }
  }

  private starting(priority: HashPriority) {
    this.running++;
    if (priority !== "known") this.strangersRunning++;
  }

  /** The priority whose first waiter may start now, if any. */
  private nextWaiting(): HashPriority | undefined {
    if (this.running >= this.limits.threads) return undefined;
    if (this.waiting.known.length > 0) return "known";
    if (this.strangersRunning >= this.limits.strangerThreads) return undefined;
    if (this.waiting.stranger.length > 0) return "stranger";
    return this.waiting.suspect.length > 0 ? "suspect" : undefined;
  }

  private startWaiting() {
    for (let priority = this.nextWaiting(); priority; priority = this.nextWaiting()) {
      this.starting(priority);
      this.waiting[priority].shift()!();
    }
  }
}
