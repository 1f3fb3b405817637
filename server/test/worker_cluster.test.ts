import { request } from "node:http";
import { setTimeout as sleep } from "node:timers/promises";
import { describe, expect, it, onTestFinished } from "vitest";
import { listeningUrl, post, startMain, temporaryDatabase } from "./cluster_helpers.ts";
import { demoPassword, testDevice } from "./helpers.ts";

// Each case starts real processes through tsx, which takes seconds on a busy machine.
describe("--workers", { timeout: 30_000 }, () => {
  it("serves from every worker over one store, shares the failed-attempt limit, and stops cleanly", async () => {
    const server = startMain(["--workers", "2", "--db", temporaryDatabase(), "--seed", "demo"], { MAX_FAILED_ATTEMPTS: "3" });
    const url = await listeningUrl(server);
    const auth = `${url}/api/android/v8/auth`;

    const signedIn = await post(auth, { auth_id: "13800000001", password: demoPassword, device: testDevice });
    expect(signedIn.status).toBe(200);
    for (let n = 0; n < 3; n++) {
      expect((await post(auth, { auth_id: "13800000002", password: "wrong-secret", device: testDevice })).status).toBe(400);
    }
    // Failures counted by both workers lock the account on either of them.
    for (let n = 0; n < 2; n++) {
      expect((await post(auth, { auth_id: "13800000002", password: demoPassword, device: testDevice })).status).toBe(429);
    }

    const answeredBy = new Set(
      server.output.stderr
        .split("\n")
        .filter((line) => line.includes('"request completed"'))
        .map((line) => (JSON.parse(line) as { pid: number }).pid),
    );
    expect(answeredBy.size).toBe(2);

    server.child.kill("SIGTERM");
    expect(await server.exited).toBe(0);
  });

  it("a worker killed outright stops the others and the primary within moments, though they have requests in hand", async () => {
    const server = startMain(["--workers", "2", "--db", temporaryDatabase(), "--seed", "demo"]);
    const url = await listeningUrl(server);
    // Logins whose bodies never finish arriving: each keeps its worker's graceful close waiting.
    for (let n = 0; n < 6; n++) {
      const login = request(`${url}/api/android/v8/auth`, {
        method: "POST",
        agent: false,
        headers: { "content-type": "application/json", "content-length": "1000" },
      });
      login.on("error", () => {});
      login.write("{");
      onTestFinished(() => void login.destroy());
    }
    const workerPids = () =>
      new Set(server.output.stderr.split("\n").filter((line) => line.includes('"incoming request"')).map((line) => (JSON.parse(line) as { pid: number }).pid));
    while (workerPids().size < 2) await sleep(20);

    process.kill([...workerPids()][0]!, "SIGKILL");
    expect(await Promise.race([server.exited, sleep(5000).then(() => "still running")])).toBe(1);
    const running = (pid: number) => {
      try {
        return process.kill(pid, 0);
      } catch {
        return false;
      }
    };
    expect([...workerPids()].filter(running)).toEqual([]);
  });

  it.each([
    [["--workers", "2", "--db", ":memory:"], {}, "needs a database file"],
    [["--db", ":memory:"], { SERVER_WORKERS: "3" }, "needs a database file"],
    [["--workers", "0"], {}, "--workers must be a whole number from 1"],
    [["--workers", "two"], {}, "--workers must be a whole number from 1"],
  ])("%j %j is refused", async (args, env, message) => {
    const server = startMain(args, env);
    expect(await server.exited).not.toBe(0);
    expect(server.output.stderr).toContain(message);
    expect(server.output.stdout).toBe("");
  });
});
