import { Agent, request } from "node:http";
import { parentPort, workerData } from "node:worker_threads";
import type { WorkerReport, WorkerTask } from "./loopback_load.ts";

const task = workerData as Omit<WorkerTask, "deadline">;
const agent = new Agent({ keepAlive: true, maxSockets: task.connections });

/** One GET; the answer is read to its end (so the connection can be reused) and must be 200. */
function get(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    request(url, { agent, headers: task.headers }, (response) => {
      response.on("data", () => {});
      response.on("end", () => (response.statusCode === 200 ? resolve() : reject(new Error(`${url}: HTTP ${response.statusCode}`))));
      response.on("error", reject);
    })
      .on("error", reject)
      .end();
  });
}

async function run(deadline: number): Promise<number> {
  let issued = 0;
  let completed = 0;
  await Promise.all(
    Array.from({ length: task.connections }, async () => {
      while (issued < task.requests && Date.now() < deadline) {
        const url = task.urls[issued++ % task.urls.length]!;
        await get(url);
        completed++;
      }
    }),
  );
  return completed;
}

const port = parentPort!;
port.once("message", ({ deadline }: Pick<WorkerTask, "deadline">) => {
  run(deadline).then(
    (completed) => port.postMessage({ completed, failure: null } satisfies WorkerReport),
    (error: unknown) => port.postMessage({ completed: 0, failure: error instanceof Error ? error.message : String(error) } satisfies WorkerReport),
  ).finally(() => agent.destroy());
});
port.postMessage({ ready: true } satisfies WorkerReport);
