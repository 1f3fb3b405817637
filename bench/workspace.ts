import { mkdtempSync, rmSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { loopbackLoad } from "./loopback_load.ts";
import { launchChromium, median, presetStorage, ReferenceServer, signInDemo, throttledPage, type DemoSession } from "./support.ts";
import type { BenchResult } from "./types.ts";

const ADMIN = "13800000001";
const LARGE_GROUP = "g-1002";
/** The demo's 46 desktops of the group plus the large seed's 10,000. */
const DESKTOPS = 10_046;
const TILE_EXTENT = 176;
const SCROLL_STEP_PX = 600;
const SCROLL_TIME_LIMIT_MS = 600_000;
const DEEP_PAGE = 400;
const LATENCY_SAMPLES = 1500;
const THROUGHPUT_REQUESTS = 20_000;
const THROUGHPUT_THREADS = 4;
const THROUGHPUT_CONNECTIONS_PER_THREAD = 4;
const THROUGHPUT_TIME_LIMIT_MS = 60_000;
// The client's threads spend much of their time waiting for answers, so they are given half a core
// each and the server the rest; a process beyond one per connection would have nothing to do.
const SERVER_WORKERS = Math.max(
  1,
  Math.min(availableParallelism() - THROUGHPUT_THREADS / 2, THROUGHPUT_THREADS * THROUGHPUT_CONNECTIONS_PER_THREAD),
);

function pageUrl(url: string, cursor: string): string {
  const search = JSON.stringify({ group: LARGE_GROUP, name: null });
  return `${url}/api/android/v1/virtual_desktops?cursor=${encodeURIComponent(cursor)}&search=${encodeURIComponent(search)}`;
}

async function fetchPage(url: string, token: string, cursor: string): Promise<{ cursor: string; has_next: boolean }> {
  const response = await fetch(pageUrl(url, cursor), { headers: { "x-auth-token": token } });
  if (!response.ok) throw new Error(`desktop page: HTTP ${response.status}`);
  return (await response.json()) as { cursor: string; has_next: boolean };
}

/** Scrolls the list of all desktops to its end at 4x CPU throttling, loading every page on the way. */
async function scrollThroughAll(url: string, session: DemoSession): Promise<BenchResult[]> {
  const browser = await launchChromium();
  try {
    const page = await throttledPage(browser);
    await presetStorage(page, {
      "CapacitorStorage.token": session.token,
      "CapacitorStorage.account": JSON.stringify(session.account),
      "CapacitorStorage.account.authId": ADMIN,
    });
    await page.addInitScript(() => {
      const tasks: { start: number; duration: number }[] = [];
      (window as unknown as { longTasks: typeof tasks }).longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: "longtask", buffered: true });
    });
    await page.goto(url);
    await page.locator(".vd-list article").first().waitFor();
    // Let the first refresh (and its one-second pause) settle before measuring.
    await page.getByText("加载中……").waitFor({ state: "hidden" });
    await page.waitForTimeout(500);

    const figures = await page.evaluate(
      async ({ desktops, extent, step, limit }) => {
        const list = document.querySelector<HTMLElement>(".vd-list")!;
        const end = desktops * extent;
        const started = performance.now();
        let bodyNodes = 0;
        let frames = 0;
        while (list.scrollTop + list.clientHeight < end - 1 && performance.now() - started < limit) {
          list.scrollTop += step;
          await new Promise((resolve) => requestAnimationFrame(resolve));
          frames++;
          if (frames % 10 === 0) bodyNodes = Math.max(bodyNodes, document.body.querySelectorAll("*").length);
        }
        const elapsed = performance.now() - started;
        const tasks = (window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks.filter((t) => t.start >= started);
        return {
          elapsed,
          frames,
          bodyNodes,
          longest: tasks.reduce((most, t) => Math.max(most, t.duration), 0),
          over50: tasks.filter((t) => t.duration > 50).length,
          reached: list.scrollTop + list.clientHeight >= end - 1,
        };
      },
      { desktops: DESKTOPS, extent: TILE_EXTENT, step: SCROLL_STEP_PX, limit: SCROLL_TIME_LIMIT_MS },
    );
    if (!figures.reached) throw new Error(`the list did not reach its end within ${SCROLL_TIME_LIMIT_MS / 1000} s`);
    return [
      { name: `scroll through all ${DESKTOPS} desktops, loading every page, 4x CPU throttling (${figures.frames} frames)`, value: figures.elapsed, unit: "ms" },
      { name: "longest task while scrolling", value: figures.longest, unit: "ms", budget: 50 },
      { name: "tasks over 50 ms while scrolling", value: figures.over50, unit: "tasks" },
      { name: "most DOM nodes in the body while scrolling", value: figures.bodyNodes, unit: "nodes", budget: 800 },
    ];
  } finally {
    await browser.close();
  }
}

async function medianLatency(url: string, token: string, cursor: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < LATENCY_SAMPLES; i++) {
    const started = performance.now();
    await fetchPage(url, token, cursor);
    times.push(performance.now() - started);
  }
  return median(times);
}

/** The server's time for the first page against a page 400 pages deep, and its pages per second. */
async function serverPaging(url: string, token: string, workers: number): Promise<BenchResult[]> {
  let deepCursor = "";
  for (let n = 1; n < DEEP_PAGE; n++) deepCursor = (await fetchPage(url, token, deepCursor)).cursor;
  // Warm both paths before timing them.
  await medianLatency(url, token, "");
  await medianLatency(url, token, deepCursor);
  const first = await medianLatency(url, token, "");
  const deep = await medianLatency(url, token, deepCursor);

  const urls = [pageUrl(url, ""), pageUrl(url, deepCursor)];
  const load = { targets: urls, headers: { "x-auth-token": token }, threads: THROUGHPUT_THREADS, connectionsPerThread: THROUGHPUT_CONNECTIONS_PER_THREAD, timeLimitMs: THROUGHPUT_TIME_LIMIT_MS };
  // A short run first, so connections are open and the server's code is warm.
  await loopbackLoad({ ...load, requests: THROUGHPUT_REQUESTS / 10 });
  const throughput = await loopbackLoad({ ...load, requests: THROUGHPUT_REQUESTS });
  return [
    { name: `server, first desktop page (median of ${LATENCY_SAMPLES}, loopback)`, value: first, unit: "ms" },
    { name: `server, page ${DEEP_PAGE} deep (median of ${LATENCY_SAMPLES})`, value: deep, unit: "ms" },
    { name: `server, deep page time ÷ first page time`, value: deep / first, unit: "×" },
    {
      name: `server, pages per second (${workers}-process server, ${throughput.completed} requests, ${THROUGHPUT_THREADS} client threads × ${THROUGHPUT_CONNECTIONS_PER_THREAD} keep-alive connections, first and deep pages)`,
      value: throughput.perSecond,
      unit: "pages/s",
    },
  ];
}

/**
 * The desktop list with 10,000 desktops (`--seed large`): the launcher's scrolling and the server's paging,
 * served by several processes over a database file of its own.
 */
export async function run(): Promise<BenchResult[]> {
  const dir = mkdtempSync(join(tmpdir(), "orlavo-bench-"));
  try {
    const server = await ReferenceServer.start("large", {}, { db: join(dir, "orlavo.sqlite"), workers: SERVER_WORKERS });
    try {
      const session = await signInDemo(server.url, ADMIN);
      const paging = await serverPaging(server.url, session.token, SERVER_WORKERS);
      const scrolling = await scrollThroughAll(server.url, session);
      return [...scrolling, ...paging];
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
