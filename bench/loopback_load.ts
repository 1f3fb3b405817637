import { Worker } from "node:worker_threads";

/** A request other than a plain GET, or one sent from another loopback address. */
export interface LoadRequest {
  url: string;
  method?: "GET" | "POST";
  /** JSON text, sent as application/json; "{n}" in it becomes the request's own number, so each can name something fresh. */
  body?: string;
  /** A loopback address (127.x.y.z) to send from, so one client stands for many. */
  from?: string;
}

export type LoadTarget = string | LoadRequest;

export interface LoadPlan {
  /**
   * Requests on this machine (a plain URL is a GET); the workers take them in turn. Given per thread, each
   * thread takes only its own, so a request of one thread's is never in flight on more connections than it has.
   */
  targets: readonly LoadTarget[] | ((thread: number) => readonly LoadTarget[]);
  /** The statuses expected; any other is counted in `unexpected`, and the run goes on. 200 only by default. */
  accepted?: readonly number[];
  headers: Record<string, string>;
  /** Requests in all, shared out among the workers. */
  requests: number;
  threads: number;
  /** Keep-alive connections per thread, each with one request in flight. */
  connectionsPerThread: number;
  /** The run stops here even if requests are left. */
  timeLimitMs: number;
  /** Ends the run early, when what it is the background of has been measured. */
  stop?: AbortSignal;
}

export interface LoadResult {
  /** Answers, expected or not. */
  completed: number;
  seconds: number;
  perSecond: number;
  /** How many answers had each status outside the expected ones. */
  unexpected: Record<number, number>;
}

/** The unexpected answers, as "2 × 429, 1 × 503", or "none". */
export function unexpectedAnswers({ unexpected }: LoadResult): string {
  const counts = Object.entries(unexpected);
  return counts.length === 0 ? "none" : counts.map(([status, count]) => `${count} × ${status}`).join(", ");
}

export interface WorkerTask {
  /** Which of the run's threads this is: it numbers the requests apart from the others'. */
  thread: number;
  targets: readonly LoadRequest[];
  accepted: readonly number[];
  headers: Record<string, string>;
  requests: number;
  connections: number;
  deadline: number;
}

export type WorkerReport = { ready: true } | { completed: number; unexpected: Record<number, number>; failure: string | null };

const WORKER_SCRIPT = new URL("./loopback_load_worker.ts", import.meta.url);
const LOOPBACK_HOSTS = /^(127(\.\d{1,3}){3}|localhost|\[::1\])$/;
const LOOPBACK_SOURCE = /^127(\.\d{1,3}){3}$/;

function startWorker(task: Omit<WorkerTask, "deadline">): Promise<Worker> {
  // On Node 20 a worker does not get the loader hooks of `--import tsx`: it registers them itself.
  const worker = new Worker(
    `import("tsx/esm/api").then(({ register }) => { register(); return import(${JSON.stringify(WORKER_SCRIPT.href)}); })`,
    { eval: true, workerData: task },
  );
  return new Promise((resolve, reject) => {
    worker.once("message", () => resolve(worker));
    worker.once("error", reject);
  });
}

function finished(worker: Worker): Promise<Exclude<WorkerReport, { ready: true }>> {
  return new Promise((resolve, reject) => {
    worker.once("message", (report: WorkerReport) => {
      if ("ready" in report) return reject(new Error("load worker answered out of turn"));
      if (report.failure) reject(new Error(report.failure));
      else resolve(report);
    });
    worker.once("error", reject);
  });
}

/**
 * Drives a server on this machine from several threads, so the client's own cost (parsing answers, one event
 * loop) does not cap the figure. Bounded in count and time.
 */
export async function loopbackLoad(plan: LoadPlan): Promise<LoadResult> {
  const targetsOf = (thread: number) => {
    const targets = (typeof plan.targets === "function" ? plan.targets(thread) : plan.targets).map((target) =>
      typeof target === "string" ? { url: target } : target,
    );
    for (const { url, from } of targets) {
      if (!LOOPBACK_HOSTS.test(new URL(url).hostname)) throw new Error(`load runs against this machine only, not ${url}`);
      if (from !== undefined && !LOOPBACK_SOURCE.test(from)) throw new Error(`load is sent from loopback addresses only, not ${from}`);
    }
    if (targets.length === 0) throw new Error(`load thread ${thread} has nothing to send`);
    return targets;
  };
  const threadTargets = Array.from({ length: plan.threads }, (_, n) => targetsOf(n));
  const share = Math.ceil(plan.requests / plan.threads);
  const workers = await Promise.all(
    Array.from({ length: plan.threads }, (_, n) =>
      startWorker({
        thread: n,
        targets: threadTargets[n]!,
        accepted: plan.accepted ?? [200],
        headers: plan.headers,
        requests: Math.max(0, Math.min(share, plan.requests - n * share)),
        connections: plan.connectionsPerThread,
      }),
    ),
  );
  try {
    const started = performance.now();
    const done = workers.map(finished);
    const deadline = Date.now() + plan.timeLimitMs;
    for (const worker of workers) worker.postMessage({ deadline });
    plan.stop?.addEventListener("abort", () => workers.forEach((worker) => worker.postMessage({ deadline: 0 })), { once: true });
    const reports = await Promise.all(done);
    const seconds = (performance.now() - started) / 1000;
    const completed = reports.reduce((sum, report) => sum + report.completed, 0);
    const unexpected: Record<number, number> = {};
    for (const report of reports) {
      for (const [status, count] of Object.entries(report.unexpected)) unexpected[Number(status)] = (unexpected[Number(status)] ?? 0) + count;
    }
    return { completed, seconds, perSecond: completed / seconds, unexpected };
  } finally {
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
}
