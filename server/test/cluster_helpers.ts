import { spawn } from "node:child_process";
import Database from "better-sqlite3";
import pg from "pg";
import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { onTestFinished } from "vitest";
import { freshPostgresSchema, onPostgres, sharedKeys } from "./store_under_test.ts";

const LISTENING = /Orlavo reference server listening on (http:\/\/\S+)/;
const mainScript = new URL("../src/main.ts", import.meta.url).pathname;

export type RunningMain = ReturnType<typeof startMain>;

/** The server's command line in a process of its own, killed when the test ends. */
export function startMain(args: string[], env: Record<string, string> = {}) {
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

export function listeningUrl({ child, output, exited }: RunningMain) {
  return new Promise<string>((resolve, reject) => {
    child.stdout.on("data", () => {
      const match = LISTENING.exec(output.stdout);
      if (match?.[1]) resolve(match[1]);
    });
    void exited.then((code) => reject(new Error(`server exited (${code}): ${output.stderr}`)));
  });
}

export interface CallOptions {
  method?: string;
  body?: unknown;
  headers?: Record<string, string>;
  /** The loopback address to call from (127.x.y.z), so a test can stand for several clients. */
  from?: string;
}

export interface CallAnswer {
  status: number;
  body: Record<string, unknown>;
}

/** One request on a connection of its own, so the cluster hands it to the next worker. */
export function call(url: string, { method = "POST", body, headers = {}, from }: CallOptions = {}) {
  return new Promise<CallAnswer>((resolve, reject) => {
    const json = body === undefined ? {} : { "content-type": "application/json" };
    const options = { method, agent: false, localAddress: from, headers: { ...json, ...headers } };
    const req = request(url, options, (res) => {
      let text = "";
      res.on("data", (chunk: Buffer) => (text += chunk.toString()));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body: (text ? JSON.parse(text) : {}) as Record<string, unknown> }));
    });
    req.on("error", reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

export const post = (url: string, body: unknown, headers: Record<string, string> = {}) => call(url, { body, headers });

export function temporaryDatabase() {
  const dir = mkdtempSync(join(tmpdir(), "orlavo-workers-"));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return join(dir, "orlavo.sqlite");
}

/**
 * A fresh store for server processes of the driver under test: the command-line arguments and settings that
 * name it (a SQLite file; a PostgreSQL schema with the sealing keys every node needs), and a way to count in it.
 */
export async function storeOfNodes() {
  if (!onPostgres) {
    const file = temporaryDatabase();
    return {
      args: ["--db", file],
      env: {} as Record<string, string>,
      async count(sql: string) {
        const reader = new Database(file, { readonly: true });
        try {
          return (reader.prepare(sql).get() as { n: number }).n;
        } finally {
          reader.close();
        }
      },
    };
  }
  const url = await freshPostgresSchema();
  const keys = sharedKeys();
  return {
    args: [] as string[],
    env: { DATABASE_URL: url, PROXY_SECRET_KEY: keys.proxySecretKey, VERIFY_CODE_SECRET_KEY: keys.verifyCodeSecretKey },
    async count(sql: string) {
      const client = new pg.Client(url);
      await client.connect();
      try {
        return Number((await client.query<{ n: string }>(sql)).rows[0]!.n);
      } finally {
        await client.end();
      }
    },
  };
}
