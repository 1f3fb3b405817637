import type { Page } from "playwright-core";
import {
  firstAppearance,
  launchChromium,
  markFirstAppearance,
  median,
  presetStorage,
  ReferenceServer,
  signInDemo,
  throttledPage,
} from "./support.ts";
import type { BenchResult } from "./types.ts";

const RUNS = 7;
const BUDGET_MS = 1000;
const ADMIN = "13800000001";

/** From navigation start until the selector is first in the document, on a cold page, CPU 4x slower; the median. */
async function coldLoads(url: string, selector: string, storage: Record<string, string>): Promise<number> {
  const browser = await launchChromium();
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const page: Page = await throttledPage(browser);
      await presetStorage(page, storage);
      await markFirstAppearance(page, selector);
      await page.goto(url, { waitUntil: "commit" });
      times.push(await firstAppearance(page));
      await page.context().close();
    }
  } finally {
    await browser.close();
  }
  return median(times);
}

/** A signed-in seller's store: a live token, the account and the cached first page of desktops. */
async function signedInStorage(url: string): Promise<Record<string, string>> {
  const { token, account } = await signInDemo(url, ADMIN);
  const last = account["last"] as { group?: { id?: string } } | undefined;
  const search = JSON.stringify({ group: last?.group?.id ?? null, name: null });
  const response = await fetch(`${url}/api/android/v1/virtual_desktops?cursor=&search=${encodeURIComponent(search)}`, {
    headers: { "x-auth-token": token },
  });
  const key = (name: string) => `CapacitorStorage.${name}`;
  return {
    [key("token")]: token,
    [key("account")]: JSON.stringify(account),
    [key("account.authId")]: ADMIN,
    [key(`${ADMIN}_vdList`)]: await response.text(),
  };
}

export async function run(): Promise<BenchResult[]> {
  const server = await ReferenceServer.start();
  try {
    const welcome = await coldLoads(server.url, ".first__guest", {});
    const desktops = await coldLoads(server.url, ".vd-tile", await signedInStorage(server.url));
    return [
      { name: `cold load to the welcome screen, 4x CPU throttling (median of ${RUNS})`, value: welcome, unit: "ms", budget: BUDGET_MS },
      { name: `cold load to the desktop list drawn from its cached page, 4x CPU throttling (median of ${RUNS})`, value: desktops, unit: "ms", budget: BUDGET_MS },
    ];
  } finally {
    await server.stop();
  }
}
