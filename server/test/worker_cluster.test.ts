import { describe, expect, it } from "vitest";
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
