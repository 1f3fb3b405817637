/*
 * Starts a real server process on a temporary database, signals it while one request is still half
 * sent, and checks both the exit and what is left on disk. The order matters: the booking is
 * acknowledged first, the unfinished login goes out next, and SIGTERM follows only once the log
 * shows that login. After the exit the test opens the database file itself, so it judges
 * durability from the disk and not from an answer.
 */
import { existsSync } from "node:fs";
import { Agent, request } from "node:http";
import Database from "better-sqlite3";
import { setTimeout as sleep } from "node:timers/promises";
import { describe, expect, it, onTestFinished } from "vitest";
import { listeningUrl, startMain, temporaryDatabase } from "./cluster_helpers.ts";

/** A request on the shared keep-alive agent; answers its status, or "cut" when the connection ends first. */
function send(agent: Agent, url: string, body: unknown) {
  return new Promise<number | "cut">((resolve) => {
    const req = request(url, { method: "POST", agent, headers: { "content-type": "application/json" } }, (res) => {
      // An unread body would hold back `end`, so the promise would stay open and the socket would
      // not go back to the agent.
      res.resume();
      res.on("end", () => resolve(res.statusCode ?? 0));
    });
    req.on("error", () => resolve("cut"));
    req.end(JSON.stringify(body));
  });
}

describe("stopping", { timeout: 30_000 }, () => {
  it("a single process stops within seconds with keep-alive clients and a request in flight, losing nothing it acknowledged", async () => {
    const database = temporaryDatabase();
    const server = startMain(["--db", database, "--seed", "demo"]);
    const url = await listeningUrl(server);
    const agent = new Agent({ keepAlive: true, maxSockets: 4 });
    onTestFinished(() => agent.destroy());

    const booking = { phone: "13912345678", name: "刘", companyName: "" };
    expect(await send(agent, `${url}/api/v8/booking-demo`, booking)).toBe(200);
    // A login whose body never finishes arriving: it holds a connection past the signal.
    const slow = request(`${url}/api/android/v8/auth`, {
      method: "POST",
      agent: false,
      headers: { "content-type": "application/json", "content-length": "1000" },
    });
    const slowAnswer = new Promise<number | "cut">((resolve) => {
      slow.on("response", (res) => resolve(res.statusCode ?? 0));
      slow.on("error", () => resolve("cut"));
    });
    // One byte of the declared 1000 goes out and `end` is not called, so the server is left
    // waiting for the other 999.
    slow.write("{");
    // A signal sent before this log line could reach the server before the request did, and
    // nothing would be in flight.
    while (!server.output.stderr.includes('"url":"/api/android/v8/auth"')) await sleep(20);

    const signalled = Date.now();
    server.child.kill("SIGTERM");
    // The race turns a hang into a readable mismatch, "still running" against 0, well before the
    // 30-second test limit.
    expect(await Promise.race([server.exited, sleep(10_000).then(() => "still running")])).toBe(0);
    expect(Date.now() - signalled).toBeLessThan(10_000);
    expect(await slowAnswer).not.toBe(200);
    expect(server.output.stderr).not.toContain('"level":50');

    // Closed cleanly: the write-ahead log was folded into the file, and the acknowledged booking is in it.
    expect(existsSync(`${database}-wal`)).toBe(false);
    const db = new Database(database, { readonly: true });
    onTestFinished(() => void db.close());
    expect(db.prepare(`SELECT COUNT(*) AS n FROM demo_bookings WHERE phone = ?`).get(booking.phone)).toEqual({ n: 1 });
  });
});
