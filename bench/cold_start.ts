import { rmSync } from "node:fs";
import { ApiDelayProxy } from "./api_delay_proxy.ts";
import { buildBareReact } from "./bare_react/build.ts";
import { CdpBrowser } from "./cdp_pipe.ts";
import { CPU_SLOWDOWN, DEMO_ADMIN, percentile, PHONE_VIEWPORT, ReferenceServer, signInDemo } from "./support.ts";
import type { BenchResult } from "./types.ts";

const ROUNDS = 15;
/** A phone's round trip to the server; the loopback figures alone would reward work that a real network hides. */
const PHONE_NETWORK_DELAY_MS = 100;
const LOAD_TIME_LIMIT_MS = 30_000;
const PAINTED = "#painted=";

export interface Screen {
  name: string;
  url: string;
  /** The first real screen is drawn once an element matching this is in the document. */
  selector: string;
  storage: Record<string, string>;
}

/**
 * Runs in the page before its own scripts and reports by itself: once the selector matches, the next
 * frame is awaited and the moment after it goes out as a same-document URL change (no event in the
 * page; Chromium announces it on the pipe), so nothing polls or evaluates in the page meanwhile.
 * The moment is taken in a user-blocking task queued from the frame's callback: it runs as soon as
 * that frame is painted, ahead of the page's own tasks already waiting (answers arriving, timers),
 * which an ordinary task would wait behind and count as paint time.
 */
function probeSource(selector: string, storage: Record<string, string>): string {
  return `(() => {
  if (window !== window.top) return;
  localStorage.clear();
  for (const [key, value] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(key, value);
  const painted = () => {
    const at = () => history.replaceState(history.state, "", ${JSON.stringify(PAINTED)} + performance.now());
    scheduler.postTask(at, { priority: "user-blocking" });
  };
  const observer = new MutationObserver(() => {
    if (!document.querySelector(${JSON.stringify(selector)})) return;
    observer.disconnect();
    requestAnimationFrame(painted);
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;
}

/** One cold load in a fresh browser context (empty cache and storage): ms from navigation start to the screen painted. */
async function coldLoad(browser: CdpBrowser, screen: Screen): Promise<number> {
  const { browserContextId } = await browser.send<{ browserContextId: string }>("Target.createBrowserContext");
  try {
    const { targetId } = await browser.send<{ targetId: string }>("Target.createTarget", { url: "about:blank", browserContextId });
    const { sessionId } = await browser.send<{ sessionId: string }>("Target.attachToTarget", { targetId, flatten: true });
    await browser.send("Emulation.setDeviceMetricsOverride", { ...PHONE_VIEWPORT, deviceScaleFactor: 1, mobile: false }, sessionId);
    await browser.send("Emulation.setLocaleOverride", { locale: "zh-CN" }, sessionId);
    await browser.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN }, sessionId);
    // The page domain alone: it runs the probe before the page's scripts and reports same-document navigations.
    await browser.send("Page.enable", {}, sessionId);
    await browser.send("Page.addScriptToEvaluateOnNewDocument", { source: probeSource(screen.selector, screen.storage) }, sessionId);
    const reported = browser.waitFor(
      "Page.navigatedWithinDocument",
      (params) => params["frameId"] === targetId && String(params["url"]).includes(PAINTED),
      LOAD_TIME_LIMIT_MS,
    );
    await browser.send("Page.navigate", { url: screen.url }, sessionId);
    const url = String((await reported)["url"]);
    return Number(url.slice(url.indexOf(PAINTED) + PAINTED.length));
  } finally {
    await browser.send("Target.disposeBrowserContext", { browserContextId });
  }
}

/** A signed-in seller's store: a live token, the account and the cached first page of desktops. */
export async function signedInStorage(url: string): Promise<Record<string, string>> {
  const { token, account } = await signInDemo(url, DEMO_ADMIN);
  const last = account["last"] as { group?: { id?: string } } | undefined;
  const search = JSON.stringify({ group: last?.group?.id ?? null, name: null });
  const response = await fetch(`${url}/api/android/v1/virtual_desktops?cursor=&search=${encodeURIComponent(search)}`, {
    headers: { "x-auth-token": token },
  });
  const key = (name: string) => `CapacitorStorage.${name}`;
  return {
    [key("flag")]: "true",
    [key("token")]: token,
    [key("account")]: JSON.stringify(account),
    [key("account.authId")]: DEMO_ADMIN,
    [key(`${DEMO_ADMIN}_vdList`)]: await response.text(),
  };
}

/** Loads every screen once a round, in a rotating order, so a busy spell on the machine falls on all of them alike. */
export async function interleavedLoads(screens: readonly Screen[], rounds = ROUNDS): Promise<Map<string, number[]>> {
  const times = new Map(screens.map((screen) => [screen.name, [] as number[]]));
  const browser = await CdpBrowser.launch();
  try {
    for (const screen of screens) await coldLoad(browser, screen); // warms the server and the disk cache, not the browser's
    for (let round = 0; round < rounds; round++) {
      for (let n = 0; n < screens.length; n++) {
        const screen = screens[(round + n) % screens.length]!;
        times.get(screen.name)!.push(await coldLoad(browser, screen));
      }
    }
  } finally {
    await browser.close();
  }
  return times;
}

const ms = (value: number) => value.toFixed(0);

/**
 * Cold loads at 4x CPU throttling and phone size, to the first real screen painted, each set against a
 * bare React 19 page loaded in the same rounds; on loopback, and again with the API a phone's round trip away.
 */
export async function run(): Promise<BenchResult[]> {
  const bareDir = await buildBareReact();
  const bare = await ReferenceServer.start("demo", {}, { staticDir: bareDir });
  const server = await ReferenceServer.start();
  const phoneNetwork = await ApiDelayProxy.start(server.url, PHONE_NETWORK_DELAY_MS);
  try {
    const signedIn = await signedInStorage(server.url);
    const launcherScreens = (url: string, suffix: string): Screen[] => [
      { name: `welcome${suffix}`, url, selector: ".first__guest", storage: { "CapacitorStorage.flag": "true" } },
      { name: `cached-list${suffix}`, url, selector: ".vd-tile", storage: signedIn },
    ];
    const screens: Screen[] = [
      { name: "bare React", url: bare.url, selector: ".bare-hello", storage: {} },
      ...launcherScreens(server.url, ""),
      ...launcherScreens(phoneNetwork.url, `, API ${PHONE_NETWORK_DELAY_MS} ms away`),
    ];
    const times = await interleavedLoads(screens);
    const bareMedian = percentile(times.get("bare React")!, 50);
    return screens.map(({ name }) => {
      const values = times.get(name)!;
      const median = percentile(values, 50);
      const spread = `spread ${ms(percentile(values, 25))}-${ms(percentile(values, 75))}`;
      const line =
        name === "bare React"
          ? `cold start ${name}: ${ms(median)} ms (${spread}; ${ROUNDS} loads)`
          : `cold start ${name}: ${ms(median)} ms, ${(median / bareMedian).toFixed(2)}x bare React (${spread})`;
      return { name: `cold start ${name}`, value: median, unit: "ms", line };
    });
  } finally {
    await phoneNetwork.stop();
    await server.stop();
    await bare.stop();
    rmSync(bareDir, { recursive: true, force: true });
  }
}
