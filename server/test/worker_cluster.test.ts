import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, onTestFinished } from "vitest";
import { demoPassword, testDevice } from "./helpers.ts";

const LISTENING = /Orlavo reference server listening on (http:\/\/\S+)/;
const mainScript = new URL("../src/main.ts", import.meta.url).pathname;

function startMain(args: string[], env: Record<string, string> = {}) {
  const child = spawn(process.execPath, ["--import", "tsx", mainScript, "--port", "0", ...args], {
    env: { ...process.env, PASSWORD_HASH_COST: "1024", LOG_LEVEL: "info", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  onTestFinished(() => void child.kill("SIGKILL"));
  const output = { stdout: "", stderr: "" };
  child.stdout.on("data", (chunk: Buffer) => (output.stdout += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (output.stderr += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once("exit", resolve));
  return { child, output, exited };
}

function listeningUrl({ child, output, exited }: ReturnType<typeof startMain>) {
  return new Promise<string>((resolve, reject) => {
    child.stdout.on("data", () => {
      const match = LISTENING.exec(output.stdout);
      if (match?.[1]) resolve(match[1]);
    });
    void exited.then((code) => reject(new Error(`server exited (${code}): ${output.stderr}`)));
  });
}

/** One request on a connection of its own, so the cluster hands it to the next worker. */
function post(url: string, body: unknown, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; body: Record<string, unknown> }>((resolve, reject) => {
    const req = request(url, { method: "POST", agent: false, headers: { "content-type": "application/json", ...headers } }, (res) => {
      let text = "";
      res.on("data", (chunk: Buffer) => (text += chunk.toString()));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as Record<string, unknown> }));
    });
    req.on("error", reject);
    req.end(JSON.stringify(body));
  });
}

function temporaryDatabase() {
  const dir = mkdtempSync(join(tmpdir(), "orlavo-workers-"));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return join(dir, "orlavo.sqlite");
}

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
