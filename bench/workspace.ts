import { availableParallelism } from "node:os";
import { loopbackLoad, unexpectedAnswers } from "./loopback_load.ts";
import {
  CPU_SLOWDOWN,
  DEMO_ADMIN,
  launchChromium,
  median,
  percentile,
  PHONE_VIEWPORT,
  presetStorage,
  signInDemo,
  TABLET_VIEWPORT,
  throttledPage,
  withFileServer,
  type DemoSession,
} from "./support.ts";
import type { BenchResult } from "./types.ts";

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

interface FrameScript {
  sourceURL: string;
  invoker: string;
  sourceFunctionName: string;
  duration: number;
}
interface LongFrame {
  start: number;
  duration: number;
  scripts: FrameScript[];
}

/** A script of the launcher's own build (not the benchmark's driving loop, not the browser's). */
const ours = (script: FrameScript) => /\/assets\/[^/]+\.js/.test(script.sourceURL);

function describeScript(script: FrameScript): string {
  const file = script.sourceURL.replace(/^.*\//, "");
  return `${script.invoker}${script.sourceFunctionName ? ` → ${script.sourceFunctionName}` : ""} (${file}, ${script.duration.toFixed(0)} ms)`;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  args?: {
    value?: { global_consumed_bytes?: number; global_consumed_bytes_at_last_gc?: number; old_gen_consumed_bytes?: number; old_gen_consumed_bytes_at_last_gc?: number };
  };
}

/** Major collections on the page's main thread, from a trace of V8's own category. */
function majorCollections(events: readonly TraceEvent[]): number[] {
  return events.filter((event) => event.name === "MajorGC" && event.ph === "X").map((event) => (event.dur ?? 0) / 1000);
}

const STEP_MARK = "scroll-step-";

/** Bytes allocated per scroll step: both heaps together, and V8's old space alone (the rest is Blink's). */
interface StepAllocation {
  total: number;
  javaScript: number;
}

/**
 * What the page allocates per scroll step on the heap that major collections reclaim (V8's old space and
 * the DOM's, style's and layout's objects together), in bytes. The count of collections is V8's choice of
 * limits, which can double for the same page; this is what drives it. Between one collection and the next,
 * that heap grows from what the first left live to what the next one finds. V8's old space is also given
 * alone: the script's own share, apart from what the browser allocates to restyle and lay out what changed.
 */
function allocationPerStep(events: readonly TraceEvent[]): StepAllocation | null {
  const steps = events
    .filter((event) => event.name.startsWith(STEP_MARK))
    .map((event) => ({ ts: event.ts, step: Number(event.name.slice(STEP_MARK.length)) }));
  const stepAt = (ts: number) => steps.reduce((last, mark) => (mark.ts <= ts ? Math.max(last, mark.step) : last), 0);
  const limits = events
    .filter((event) => event.name === "V8.GCIncrementalMarkingStart" || event.name === "V8.GCUpdateAllocationLimits")
    .sort((a, b) => a.ts - b.ts);
  let live: { bytes: number; javaScript: number; ts: number } | null = null;
  let bytes = 0;
  let javaScript = 0;
  let stepsCovered = 0;
  for (const event of limits) {
    const value = event.args?.value ?? {};
    if (event.name === "V8.GCIncrementalMarkingStart") {
      if (live) {
        bytes += (value.global_consumed_bytes ?? 0) - live.bytes;
        javaScript += (value.old_gen_consumed_bytes ?? 0) - live.javaScript;
        stepsCovered += stepAt(event.ts) - stepAt(live.ts);
      }
      live = null;
    } else if (!live && value.global_consumed_bytes_at_last_gc !== undefined) {
      live = { bytes: value.global_consumed_bytes_at_last_gc, javaScript: value.old_gen_consumed_bytes_at_last_gc ?? 0, ts: event.ts };
    }
  }
  return stepsCovered > 0 ? { total: bytes / stepsCovered, javaScript: javaScript / stepsCovered } : null;
}

/** A screen the list is scrolled on: its size, how many columns of cards it shows, and how its figures are named. */
interface Screen {
  viewport: { width: number; height: number };
  columns: number;
  /** Put before each figure's name; the phone's figures keep their names. */
  label: string;
}

const SCREENS: readonly Screen[] = [
  { viewport: PHONE_VIEWPORT, columns: 1, label: "" },
  { viewport: TABLET_VIEWPORT, columns: 2, label: `tablet ${TABLET_VIEWPORT.width} × ${TABLET_VIEWPORT.height}, 2 columns: ` },
];

/** Scrolls the list of all desktops to its end at 4x CPU throttling, loading every page on the way. */
async function scrollThroughAll(url: string, session: DemoSession, screen: Screen): Promise<BenchResult[]> {
  const browser = await launchChromium();
  try {
    const page = await throttledPage(browser, CPU_SLOWDOWN, screen.viewport);
    await presetStorage(page, {
      "CapacitorStorage.token": session.token,
      "CapacitorStorage.account": JSON.stringify(session.account),
      "CapacitorStorage.account.authId": DEMO_ADMIN,
    });
    await page.addInitScript(() => {
      const frames: LongFrame[] = [];
      (window as unknown as { longFrames: typeof frames }).longFrames = frames;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { scripts: FrameScript[] })[]) {
          frames.push({
            start: entry.startTime,
            duration: entry.duration,
            scripts: entry.scripts.map(({ sourceURL, invoker, sourceFunctionName, duration }) => ({ sourceURL, invoker, sourceFunctionName, duration })),
          });
        }
      }).observe({ type: "long-animation-frame", buffered: true });
    });
    await page.goto(url);
    await page.locator(".vd-list article").first().waitFor();
    // Let the first refresh (and its one-second pause) settle before measuring.
    await page.getByText("加载中……").waitFor({ state: "hidden" });
    await page.waitForTimeout(500);
    // Every run starts from a collected heap, so the count of collections while scrolling does not depend
    // on how far the start-up's garbage had got.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.detach();

    await browser.startTracing(page, { categories: ["v8", "disabled-by-default-v8.gc", "blink.user_timing"] });
    const figures = await page.evaluate(
      async ({ rows, extent, step, limit, mark }) => {
        const list = document.querySelector<HTMLElement>(".vd-list")!;
        const end = rows * extent;
        const started = performance.now();
        let bodyNodes = 0;
        const frameTimes: number[] = [];
        let last = started;
        while (list.scrollTop + list.clientHeight < end - 1 && performance.now() - started < limit) {
          list.scrollTop += step;
          const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
          frameTimes.push(now - last);
          last = now;
          if (frameTimes.length % 10 === 0) {
            bodyNodes = Math.max(bodyNodes, document.body.querySelectorAll("*").length);
            performance.mark(`${mark}${frameTimes.length}`);
          }
        }
        performance.clearMarks();
        const longFrames = (window as unknown as { longFrames: LongFrame[] }).longFrames.filter((f) => f.start >= started && f.duration > 50);
        return {
          elapsed: performance.now() - started,
          frameTimes,
          bodyNodes,
          longFrames,
          reached: list.scrollTop + list.clientHeight >= end - 1,
        };
      },
      { rows: Math.ceil(DESKTOPS / screen.columns), extent: TILE_EXTENT, step: SCROLL_STEP_PX, limit: SCROLL_TIME_LIMIT_MS, mark: STEP_MARK },
    );
    const trace = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents;
    const collections = majorCollections(trace);
    const perStep = allocationPerStep(trace);
    if (!figures.reached) throw new Error(`the list did not reach its end within ${SCROLL_TIME_LIMIT_MS / 1000} s`);
    const oursLong = figures.longFrames.filter((frame) => frame.scripts.some(ours));
    // Each step scrolls this many rows of cards into the range (and as many out): the grid draws twice a phone's.
    const cardsPerStep = (SCROLL_STEP_PX / TILE_EXTENT) * screen.columns;
    const worst = oursLong
      .flatMap((frame) => frame.scripts.filter(ours))
      .sort((a, b) => b.duration - a.duration)
      .slice(0, 3)
      .map(describeScript);
    const results: BenchResult[] = [
      { name: `scroll through all ${DESKTOPS} desktops, loading every page, 4x CPU throttling (${figures.frameTimes.length} frames)`, value: figures.elapsed, unit: "ms" },
      { name: "frame time while scrolling, median", value: percentile(figures.frameTimes, 50), unit: "ms" },
      { name: "frame time while scrolling, p99", value: percentile(figures.frameTimes, 99), unit: "ms" },
      { name: "long animation frames over 50 ms while scrolling", value: figures.longFrames.length, unit: "frames" },
      {
        name: `long animation frames over 50 ms with the launcher's script in them${worst.length ? `; its longest scripts: ${worst.join("; ")}` : ""}`,
        value: oursLong.length,
        unit: "frames",
        budget: 0,
      },
      { name: "major garbage collections while scrolling", value: collections.length, unit: "collections" },
      { name: "longest major garbage collection while scrolling", value: Math.max(0, ...collections), unit: "ms" },
      {
        name: `heap allocated per ${SCROLL_STEP_PX} px scroll step, JavaScript and DOM together (what the collections above reclaim)`,
        value: (perStep?.total ?? 0) / 1024,
        unit: "KiB",
        ...(perStep === null && { line: "heap allocated per scroll step: not measured, fewer than two major collections while scrolling" }),
      },
      ...(perStep === null
        ? []
        : [
            { name: `of it V8's old space (the script's objects that outlive a young collection)`, value: perStep.javaScript / 1024, unit: "KiB" },
            { name: `heap allocated per card scrolled in (${cardsPerStep.toFixed(1)} cards per step)`, value: perStep.total / cardsPerStep / 1024, unit: "KiB" },
          ]),
      { name: "most DOM nodes in the body while scrolling", value: figures.bodyNodes, unit: "nodes", budget: 800 },
    ];
    return results.map((result) => ({ ...result, name: screen.label + result.name, ...(result.line !== undefined && { line: screen.label + result.line }) }));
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
      name: `server, pages per second (${workers}-process server, ${throughput.completed} requests, ${THROUGHPUT_THREADS} client threads × ${THROUGHPUT_CONNECTIONS_PER_THREAD} keep-alive connections, first and deep pages, answers other than 200: ${unexpectedAnswers(throughput)})`,
      value: throughput.perSecond,
      unit: "pages/s",
    },
  ];
}

/**
 * The desktop list with 10,000 desktops (`--seed large`): the launcher's scrolling on a phone and on a
 * tablet's grid, and the server's paging,
 * served by several processes over a database file of its own.
 */
export async function run(): Promise<BenchResult[]> {
  return withFileServer("large", SERVER_WORKERS, async (server) => {
    const session = await signInDemo(server.url, DEMO_ADMIN);
    const paging = await serverPaging(server.url, session.token, SERVER_WORKERS);
    const scrolling: BenchResult[] = [];
    for (const screen of SCREENS) scrolling.push(...(await scrollThroughAll(server.url, session, screen)));
    return [...scrolling, ...paging];
  });
}
