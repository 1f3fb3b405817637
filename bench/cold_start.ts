import { rmSync } from "node:fs";
import { ApiDelayProxy } from "./api_delay_proxy.ts";
import { buildBareReact } from "./bare_react/build.ts";
import { CdpBrowser } from "./cdp_pipe.ts";
import { buildSameContentPages, type SameContentPages } from "./same_content/build.ts";
import { CPU_SLOWDOWN, DEMO_ADMIN, percentile, PHONE_VIEWPORT, ReferenceServer, signInDemo } from "./support.ts";
import { REPORTED, textPaintProbe } from "./text_paint_probe.ts";
import type { BenchResult } from "./types.ts";

const ROUNDS = 15;
/** A phone's round trip to the server; the loopback figures alone would reward work that a real network hides. */
const PHONE_NETWORK_DELAY_MS = 100;
const LOAD_TIME_LIMIT_MS = 30_000;

export interface Screen {
  name: string;
  url: string;
  storage: Record<string, string>;
  /** The texts the screen shows, one per element: it is drawn once the last of them has been painted. */
  texts: readonly string[];
}

/** One load in a fresh browser context (empty cache and storage), at phone size and 4x CPU: what its probe reported. */
async function coldLoad(browser: CdpBrowser, url: string, probe: string): Promise<unknown> {
  const { browserContextId } = await browser.send<{ browserContextId: string }>("Target.createBrowserContext");
  try {
    const { targetId } = await browser.send<{ targetId: string }>("Target.createTarget", { url: "about:blank", browserContextId });
    const { sessionId } = await browser.send<{ sessionId: string }>("Target.attachToTarget", { targetId, flatten: true });
    await browser.send("Emulation.setDeviceMetricsOverride", { ...PHONE_VIEWPORT, deviceScaleFactor: 1, mobile: false }, sessionId);
    await browser.send("Emulation.setLocaleOverride", { locale: "zh-CN" }, sessionId);
    await browser.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN }, sessionId);
    // The page domain alone: it runs the probe before the page's scripts and reports same-document navigations.
    await browser.send("Page.enable", {}, sessionId);
    await browser.send("Page.addScriptToEvaluateOnNewDocument", { source: probe }, sessionId);
    const reported = browser.waitFor(
      "Page.navigatedWithinDocument",
      (params) => params["frameId"] === targetId && String(params["url"]).includes(REPORTED),
      LOAD_TIME_LIMIT_MS,
    );
    await browser.send("Page.navigate", { url }, sessionId);
    const reportedUrl = String((await reported)["url"]);
    return JSON.parse(decodeURIComponent(reportedUrl.slice(reportedUrl.indexOf(REPORTED) + REPORTED.length))) as unknown;
  } finally {
    await browser.send("Target.disposeBrowserContext", { browserContextId });
  }
}

/** Ms from navigation start until the last of the screen's texts was painted. */
async function allTextShown(browser: CdpBrowser, screen: Screen): Promise<number> {
  const report = await coldLoad(browser, screen.url, textPaintProbe(screen.storage, screen.texts));
  if (typeof report === "number") return report;
  throw new Error(`${screen.name}: never painted ${JSON.stringify((report as { missing?: unknown }).missing)}`);
}

/** The texts a page paints, one per element: learnt from a page that draws the screen and nothing else. */
async function paintedTexts(browser: CdpBrowser, url: string): Promise<string[]> {
  const texts = (await coldLoad(browser, url, textPaintProbe({}, null))) as string[];
  if (texts.length === 0) throw new Error(`${url} painted no text`);
  return texts;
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
export async function interleavedLoads(browser: CdpBrowser, screens: readonly Screen[], rounds = ROUNDS): Promise<Map<string, number[]>> {
  const times = new Map(screens.map((screen) => [screen.name, [] as number[]]));
  for (const screen of screens) await allTextShown(browser, screen); // warms the server and the disk cache, not the browser's
  for (let round = 0; round < rounds; round++) {
    for (let n = 0; n < screens.length; n++) {
      const screen = screens[(round + n) % screens.length]!;
      times.get(screen.name)!.push(await allTextShown(browser, screen));
    }
  }
  return times;
}

const ms = (value: number) => value.toFixed(0);

/**
 * Cold loads at 4x CPU throttling and phone size, to the last of the screen's texts painted. Each first
 * screen is set against the same screen drawn plainly, in the same rounds: its own document saved as a
 * static page, and a plain React 19 page drawing the same elements; on loopback, and again with the API a
 * phone's round trip away. The bare React page stays as the least any React page costs.
 */
export async function run(): Promise<BenchResult[]> {
  const bareDir = await buildBareReact();
  const bare = await ReferenceServer.start("demo", {}, { staticDir: bareDir });
  const server = await ReferenceServer.start();
  const phoneNetwork = await ApiDelayProxy.start(server.url, PHONE_NETWORK_DELAY_MS);
  let sameContent: SameContentPages | null = null;
  const browser = await CdpBrowser.launch();
  try {
    const signedIn = await signedInStorage(server.url);
    const firstScreens = [
      { name: "welcome", storage: { "CapacitorStorage.flag": "true" } },
      { name: "cached-list", storage: signedIn },
    ];
    sameContent = await buildSameContentPages(firstScreens.map((screen) => ({ ...screen, url: server.url })));
    const anchors = sameContent;
    const bareScreen: Screen = { name: "bare React", url: bare.url, storage: {}, texts: ["hello"] };
    const screens: Screen[] = [bareScreen];
    for (const { name, storage } of firstScreens) {
      const staticUrl = anchors.server.url + anchors.staticPath(name);
      const texts = await paintedTexts(browser, staticUrl);
      screens.push(
        { name: `${name} static snapshot`, url: staticUrl, storage: {}, texts },
        { name: `${name} plain React`, url: anchors.server.url + anchors.reactPath(name), storage: {}, texts },
        { name, url: server.url, storage, texts },
        { name: `${name}, API ${PHONE_NETWORK_DELAY_MS} ms away`, url: phoneNetwork.url, storage, texts },
      );
    }
    const times = await interleavedLoads(browser, screens);
    const median = (name: string) => percentile(times.get(name)!, 50);
    return screens.map(({ name }) => {
      const values = times.get(name)!;
      const spread = `spread ${ms(percentile(values, 25))}-${ms(percentile(values, 75))}`;
      const firstScreen = firstScreens.find((screen) => name === screen.name || name.startsWith(`${screen.name}, `));
      const line = firstScreen
        ? `cold start ${name}: ${ms(median(name))} ms, ${(median(name) / median(`${firstScreen.name} plain React`)).toFixed(2)}x plain React same content, ` +
          `${(median(name) / median(`${firstScreen.name} static snapshot`)).toFixed(2)}x static snapshot (${spread})`
        : `cold start ${name}: ${ms(median(name))} ms (${spread}; ${ROUNDS} loads)`;
      return { name: `cold start ${name}`, value: median(name), unit: "ms", line };
    });
  } finally {
    await browser.close();
    await sameContent?.stop();
    await phoneNetwork.stop();
    await server.stop();
    await bare.stop();
    rmSync(bareDir, { recursive: true, force: true });
  }
}
