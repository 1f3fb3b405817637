import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import Fastify from "fastify";
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { SqliteStore } from "../src/db/sqlite_store.ts";
import { ApiError, installErrorAnswers } from "../src/errors.ts";
import { settingsFromEnvironment } from "../src/settings.ts";
import { login, startServer } from "./helpers.ts";

function twoConnections() {
  const dir = mkdtempSync(join(tmpdir(), "orlavo-write-"));
  const file = join(dir, "store.sqlite");
  const holder = new Database(file);
  holder.pragma("journal_mode = WAL");
  holder.exec(`CREATE TABLE counter (n INTEGER NOT NULL); INSERT INTO counter VALUES (0)`);
  const other = new SqliteStore(file, 50);
  onTestFinished(async () => {
    holder.close();
    await other.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return { holder, other };
}

describe("write transactions", () => {
  it("one that reads and then writes takes the lock at its start, and answers a retryable 503 when it cannot", async () => {
    const { holder, other } = twoConnections();
    const bump = () =>
      other.write(async (tx) => {
        const { n } = (await tx.get<{ n: number }>(`SELECT n FROM counter`))!;
        await tx.run(`UPDATE counter SET n = ?`, n + 1);
        return n + 1;
      });
    expect(await bump()).toBe(1);

    holder.exec(`BEGIN IMMEDIATE`);
    const refusal = await bump().catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(ApiError);
    expect(refusal).toMatchObject({ status: 503, message: "服务器繁忙，请稍后再试" });
    holder.exec(`COMMIT`);
    expect(await bump()).toBe(2);
  });

  it("a single write that meets a held lock answers the same retryable 503 in the envelope, with Retry-After", async () => {
    const { holder, other } = twoConnections();
    const app = Fastify();
    installErrorAnswers(app);
    app.post("/bump", async () => {
      await other.run(`UPDATE counter SET n = n + 1`);
      return {};
    });
    holder.exec(`BEGIN IMMEDIATE`);
    const answer = await app.inject({ method: "POST", url: "/bump" });
    holder.exec(`COMMIT`);
    await app.close();
    expect(answer.statusCode).toBe(503);
    expect(answer.headers["retry-after"]).toBe("1");
    expect(answer.json().errors.datas[0]).toMatchObject({ code: "store_busy", message: "服务器繁忙，请稍后再试" });
  });

  it("waits as long as STORE_BUSY_TIMEOUT_MS says, 5 s when unset", async () => {
    expect(settingsFromEnvironment({}).storeBusyTimeoutMs).toBe(5000);
    const settings = settingsFromEnvironment({ STORE_BUSY_TIMEOUT_MS: "250" });
    const app = await startServer({ storeBusyTimeoutMs: settings.storeBusyTimeoutMs });
    expect(await app.db.get(`PRAGMA busy_timeout`)).toEqual({ timeout: 250 });
  });
});

describe("an attempt the store could not settle", () => {
  it("is settled once the store takes it: a right password never counts as a failure, nothing stays running", async () => {
    const dir = mkdtempSync(join(tmpdir(), "orlavo-write-"));
    const file = join(dir, "orlavo.sqlite");
    // Hashes slow enough to take the store's lock while one runs, as another process's long write would.
    const app = await startServer({ databasePath: file, storeBusyTimeoutMs: 20, passwordHashCost: 16384 });
    const other = new Database(file);
    onTestFinished(() => {
      other.close();
      rmSync(dir, { recursive: true, force: true });
    });
    const running = () => other.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM failed_attempts WHERE settled = 0`).get()!.n;
    for (let round = 0; round < 6; round++) {
      const answer = login(app, "13800000002");
      await vi.waitFor(() => expect(running()).toBeGreaterThan(0), { interval: 1 });
      other.exec("BEGIN IMMEDIATE");
      const response = await answer;
      other.exec("COMMIT");
      // The session could not be opened either: a retryable answer.
      expect([response.statusCode, response.headers["retry-after"]]).toEqual([503, "1"]);
    }
    await vi.waitFor(() => expect(other.prepare(`SELECT COUNT(*) AS n FROM failed_attempts`).get()).toEqual({ n: 0 }));
    expect((await login(app, "13800000002")).statusCode).toBe(200);
  });
});
