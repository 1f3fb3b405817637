import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { describe, expect, it, onTestFinished } from "vitest";
import { signIn, startServer, testDevice } from "./helpers.ts";
import type { Settings } from "../src/settings.ts";
import { onPostgres } from "./store_under_test.ts";

/** A server writing its log lines at info into a list, on a store file a second connection can lock. */
async function loggedServer(overrides: Partial<Settings> = {}) {
  const dir = mkdtempSync(join(tmpdir(), "orlavo-log-"));
  const file = join(dir, "orlavo.sqlite");
  const lines: Record<string, unknown>[] = [];
  const logStream = { write: (line: string) => lines.push(JSON.parse(line) as Record<string, unknown>) };
  const app = await startServer(
    {
      databasePath: file,
      logLevel: "info",
      logRepeatSeconds: 0,
      ...overrides,
    },
    { logStream: logStream as unknown as NodeJS.WritableStream },
  );
  const other = new Database(file);
  onTestFinished(() => {
    other.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return { app, other, lines };
}

// Each booking another company's, so that none is refused as a repeat of the one before.
let bookings = 0;
const booking = (app: FastifyInstance) =>
  app.inject({ method: "POST", url: "/api/v8/booking-demo", payload: { phone: "13912345678", name: "", companyName: `公司${++bookings}` } });
const hit = (app: FastifyInstance) =>
  app.inject({
    method: "POST",
    url: "/analytics/track",
    payload: { requests: [{ idsite: 1, action_name: "LoginPage", _id: "0123456789abcdef", _idvc: 1 }] },
  });

describe("log lines", () => {
  // Another connection's lock and the file's page limit are the embedded store's.
  it.skipIf(onPostgres).each([
    ["a single write meeting another process's lock", "busy"],
    ["a write the disk has no room for", "full"],
  ])("a 503 for %s is one warning line without a stack", async (_case, cause) => {
    // Quick to give up on the lock, and room for the bookings that fill the store.
    const { app, other, lines } = await loggedServer({ storeBusyTimeoutMs: 20, demoBookingsPerAddressPerHour: 10_000, demoBookingsPerHour: 10_000 });
    if (cause === "busy") other.exec("BEGIN IMMEDIATE");
    // No page more than the store holds now: once the pages' free room is used, a write fails as on a full disk.
    else await app.db.run(`PRAGMA max_page_count = ${(await app.db.get<{ page_count: number }>("PRAGMA page_count"))!.page_count}`);
    const statuses: number[] = [];
    for (const send of [booking, hit]) {
      for (let n = 0; n < 1000 && statuses.at(-1) !== 503; n++) statuses.push((await send(app)).statusCode);
      expect(statuses.at(-1)).toBe(503);
      statuses.push(0);
    }
    if (cause === "busy") other.exec("COMMIT");

    const warnings = lines.filter((line) => line.reqId !== undefined && (line.level as number) >= 40);
    expect(warnings).toHaveLength(2);
    for (const line of warnings) {
      expect(line.level).toBe(40);
      expect(JSON.stringify(line)).not.toContain("stack");
    }
  });

  it("no line names a device, though the device report carries its id in the path", async () => {
    const { app, lines } = await loggedServer();
    const token = await signIn(app);
    const report = await app.inject({
      method: "PUT",
      url: `/api/android/v8/devices/${testDevice}`,
      headers: { "x-auth-token": token },
      payload: { imei: testDevice, name: "Pixel 7" },
    });
    expect(report.statusCode).toBe(200);
    const reported = lines.filter((line) => JSON.stringify(line).includes("/api/android/v8/devices/"));
    expect(reported.length).toBeGreaterThan(0);
    expect(lines.filter((line) => JSON.stringify(line).includes(testDevice))).toEqual([]);
  });
});
