import { spawn, type ChildProcess } from "node:child_process";
import { fileURLToPath } from "node:url";

const serverDir = fileURLToPath(new URL("../../server/", import.meta.url));
// The tests' own build (`npm run test:e2e`), apart from the app/dist that a running `npm start` serves.
const appDist = fileURLToPath(new URL("../../app/dist-e2e/", import.meta.url));
const LISTENING = /Orlavo reference server listening on (http:\/\/\S+)/;

export interface ServerOptions {
  /** SQLite file; a fresh in-memory store by default. */
  db?: string;
  /** Server processes sharing the port (`--workers`); one by default. */
  workers?: number;
  /** The built pages it serves; the launcher build by default. */
  staticDir?: string;
}

/** A reference server on a free port with a fresh in-memory database and the demo data. */
export class ReferenceServer {
  private constructor(
    private readonly process: ChildProcess,
    readonly url: string,
  ) {}

  static async start(
    seed = "demo",
    extraEnv: Record<string, string> = {},
    { db = ":memory:", workers = 1, staticDir = appDist }: ServerOptions = {},
  ): Promise<ReferenceServer> {
    const child = spawn(
      process.execPath,
      ["--import", "tsx", "src/main.ts", "--port", "0", "--db", db, "--workers", String(workers), "--dev", "--seed", seed, "--static", staticDir],
      { cwd: serverDir, env: { ...process.env, LOG_LEVEL: "warn", ...extraEnv }, stdio: ["ignore", "pipe", "pipe"] },
    );
    let errors = "";
    child.stderr?.on("data", (chunk: Buffer) => (errors += chunk.toString()));
    const url = await new Promise<string>((resolve, reject) => {
      let output = "";
      child.stdout?.on("data", (chunk: Buffer) => {
        output += chunk.toString();
        const match = LISTENING.exec(output);
        if (match?.[1]) resolve(match[1]);
      });
      child.once("exit", (code) => reject(new Error(`reference server exited (${code}): ${errors}`)));
    });
    return new ReferenceServer(child, url);
  }

  /** Calls a development route and answers its JSON. */
  async dev<T = unknown>(path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.url}/dev/${path}`, {
      method: body === undefined ? "GET" : "POST",
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`dev ${path}: HTTP ${response.status} ${await response.text()}`);
    const text = await response.text();
    return (text ? JSON.parse(text) : null) as T;
  }

  async stop(): Promise<void> {
    if (this.process.exitCode !== null) return;
    const exited = new Promise((resolve) => this.process.once("exit", resolve));
    this.process.kill("SIGTERM");
    // A keep-alive connection the browser still holds can keep a graceful close waiting; don't wait for ever.
    const forced = setTimeout(() => this.process.kill("SIGKILL"), 5000);
    await exited;
    clearTimeout(forced);
  }
}
