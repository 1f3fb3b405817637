import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { chromium, type Browser, type Page } from "playwright-core";
import { startThrowawayPostgres, type ThrowawayPostgres } from "../server/test/postgres_server.ts";
import { findChromium } from "../e2e/support/chromium.ts";
import { fileURLToPath } from "node:url";
import { ReferenceServer as TestServer, type ServerOptions } from "../e2e/support/server.ts";

/** What `npm run bench` builds, and so measures: app/dist, not the end-to-end tests' own build in app/dist-e2e. */
export const LAUNCHER_BUILD = fileURLToPath(new URL("../app/dist/", import.meta.url));

export type ReferenceServer = TestServer;
/** The reference server of the end-to-end tests, serving the benchmarks' build unless told another. */
export const ReferenceServer = {
  start: (seed = "demo", env: Record<string, string> = {}, options: ServerOptions = {}) => TestServer.start(seed, env, { staticDir: LAUNCHER_BUILD, ...options }),
};

/** The phone every browser benchmark stands for: its screen and how much slower its CPU is than this machine's. */
export const PHONE_VIEWPORT = { width: 412, height: 915 };
/** A tablet held upright, where the desktop list lays its cards in two columns. */
export const TABLET_VIEWPORT = { width: 800, height: 1280 };
export const CPU_SLOWDOWN = 4;

/** The p-th percentile (0 to 100), interpolated between the nearest ranks. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = ((sorted.length - 1) * p) / 100;
  const below = Math.floor(rank);
  const above = Math.min(below + 1, sorted.length - 1);
  return sorted[below]! + (sorted[above]! - sorted[below]!) * (rank - below);
}

export const median = (values: readonly number[]) => percentile(values, 50);

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("benchmarks need Chromium on PATH or in CHROMIUM_PATH");
  return chromium.launch({
    executablePath,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
}

/** A phone-sized page (or one of another screen) whose CPU runs four times slower, as a mid-range phone. */
export async function throttledPage(browser: Browser, rate = CPU_SLOWDOWN, viewport = PHONE_VIEWPORT): Promise<Page> {
  const context = await browser.newContext({ viewport, locale: "zh-CN" });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return page;
}

/** Storage as on an installation that has started before, optionally with more entries. */
export async function presetStorage(page: Page, entries: Record<string, string> = {}): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem("bench.prepared")) return;
    sessionStorage.setItem("bench.prepared", "1");
    localStorage.clear();
    localStorage.setItem("CapacitorStorage.flag", "true");
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

/** The demo seed's administrator, and the password and device every demo sign-in uses. */
export const DEMO_ADMIN = "13800000001";
export const DEMO_PASSWORD = "orlavo123";
export const DEMO_DEVICE = "a1b2c3d4e5f60718";

export interface DemoSession {
  token: string;
  account: Record<string, unknown>;
}

/** Signs a demo account in through the API, as the launcher does. */
export async function signInDemo(url: string, authId: string, password = DEMO_PASSWORD, device = DEMO_DEVICE): Promise<DemoSession> {
  const response = await fetch(`${url}/api/android/v8/auth`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ auth_id: authId, password, device }),
  });
  const { token, ...account } = (await response.json()) as { token: string } & Record<string, unknown>;
  if (!token) throw new Error(`${authId} opened no session`);
  return { token, account };
}

export type StoreDriver = "sqlite" | "postgres";

let postgres: Promise<ThrowawayPostgres> | undefined;
/** One throwaway PostgreSQL server for the whole benchmark run, started when first needed and stopped at exit. */
function benchPostgres(): Promise<ThrowawayPostgres> {
  if (!postgres) {
    postgres = startThrowawayPostgres();
    void postgres.then((server) => process.once("exit", () => server.stop()));
  }
  return postgres;
}

/**
 * A server of its own with `seed` on a fresh store of the driver: a SQLite file, or a database of its own on the run's
 * PostgreSQL server (its `workers` processes are then nodes that share nothing but that database).
 */
export async function withStoreServer<T>(
  driver: StoreDriver,
  seed: string,
  workers: number,
  use: (server: ReferenceServer) => Promise<T>,
): Promise<T> {
  if (driver === "sqlite") return withFileServer(seed, workers, use);
  const { url } = await benchPostgres();
  const name = `bench_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Client(url);
  await admin.connect();
  // The name is ours: letters and hex digits.
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const env = {
    DATABASE_URL: url.replace("/postgres?", `/${name}?`),
    PROXY_SECRET_KEY: randomBytes(32).toString("base64"),
    VERIFY_CODE_SECRET_KEY: randomBytes(32).toString("base64"),
  };
  const server = await ReferenceServer.start(seed, env, { workers });
  try {
    return await use(server);
  } finally {
    await server.stop();
  }
}

/** A server of its own with `seed` over a fresh database file (so several processes can share it), stopped and removed afterwards. */
export async function withFileServer<T>(seed: string, workers: number, use: (server: ReferenceServer) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), "orlavo-bench-"));
  try {
    const server = await ReferenceServer.start(seed, {}, { db: join(dir, "orlavo.sqlite"), workers });
    try {
      return await use(server);
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
