import type { FastifyInstance } from "fastify";

/** How long the requests in hand may take to finish once the server is told to stop. */
export const stopGraceMs = 1000;

/**
 * Stops listening and closes the store once every connection has ended. Idle keep-alive connections would
 * hold that off until their timeout, and a request whose body never finishes for ever: whatever is still
 * open after the grace is cut. A cut request was never answered, so nothing it did was acknowledged; the
 * store closes after the cut, and every answer sent before it had committed its writes.
 */
export async function closeWithin(app: Pick<FastifyInstance, "close" | "server">, graceMs: number) {
  const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
}

/** Closes the server on SIGINT or SIGTERM (once, though both may come: a Ctrl-C reaches a worker and its primary), then exits. */
export function stopOnSignals(app: Pick<FastifyInstance, "close" | "server">) {
  let stopping: Promise<void> | undefined;
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.on(signal, () => void (stopping ??= closeWithin(app, stopGraceMs).then(() => process.exit(0))));
  }
}
