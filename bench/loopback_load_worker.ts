import { Agent, request } from "node:http";
import { parentPort, workerData } from "node:worker_threads";
import type { LoadRequest, WorkerReport, WorkerTask } from "./loopback_load.ts";

const task = workerData as Omit<WorkerTask, "deadline">;
const agent = new Agent({ keepAlive: true, maxSockets: task.connections });

/** Answers outside the expected statuses, per status: reported with the figure, not a reason to end the run. */
const unexpected: Record<number, number> = {};

/** One request; the answer is read to its end (so the connection can be reused), and counted if it is not expected. */
function send({ url, method = "GET", body: template, from }: LoadRequest, number: number): Promise<void> {
  const body = template?.replaceAll("{n}", `${task.thread}-${number}`);
  const headers = body === undefined ? task.headers : { ...task.headers, "content-type": "application/json" };
  return new Promise((resolve, reject) => {
    request(url, { agent, method, headers, localAddress: from }, (response) => {
      response.on("data", () => {});
      response.on("end", () => {
        const status = response.statusCode ?? 0;
        if (!task.accepted.includes(status)) unexpected[status] = (unexpected[status] ?? 0) + 1;
        resolve();
      });
      response.on("error", reject);
    })
      .on("error", reject)
      .end(body);
  });
}

/** Set by the first message, which starts the run; a later one moves it (0: stop now). */
let deadline = 0;

async function run(): Promise<number> {
  let issued = 0;
  let completed = 0;
  await Promise.all(
    Array.from({ length: task.connections }, async () => {
      while (issued < task.requests && Date.now() < deadline) {
        const number = issued++;
        await send(task.targets[number % task.targets.length]!, number);
        completed++;
      }
    }),
  );
  return completed;
}

const port = parentPort!;
port.on("message", (message: Pick<WorkerTask, "deadline">) => {
  const started = deadline !== 0;
  deadline = message.deadline;
  if (started) return;
  run().then(
    (completed) => port.postMessage({ completed, unexpected, failure: null } satisfies WorkerReport),
    (error: unknown) =>
      port.postMessage({ completed: 0, unexpected, failure: error instanceof Error ? error.message : String(error) } satisfies WorkerReport),
  ).finally(() => agent.destroy());
});
port.postMessage({ ready: true } satisfies WorkerReport);
