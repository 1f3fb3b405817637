import { chromium, type Browser, type Page } from "playwright-core";
import { findChromium } from "../e2e/support/chromium.ts";
import { ReferenceServer } from "../e2e/support/server.ts";

export { ReferenceServer };

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("benchmarks need Chromium on PATH or in CHROMIUM_PATH");
  return chromium.launch({
    executablePath,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
}

/** A phone-sized page whose CPU runs four times slower, as a mid-range phone. */
export async function throttledPage(browser: Browser, rate = 4): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: "zh-CN" });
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

/** Records, inside the page, the moment an element matching the selector is first in the document. */
export async function markFirstAppearance(page: Page, selector: string): Promise<void> {
  await page.addInitScript((wanted) => {
    const observer = new MutationObserver(() => {
      if (document.querySelector(wanted)) {
        (window as unknown as { firstAppearance: number }).firstAppearance = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  }, selector);
}

export function firstAppearance(page: Page): Promise<number> {
  return page.waitForFunction(() => (window as unknown as { firstAppearance?: number }).firstAppearance).then((h) => h.jsonValue() as Promise<number>);
}

export interface DemoSession {
  token: string;
  account: Record<string, unknown>;
}

/** Signs a demo account in through the API, as the launcher does. */
export async function signInDemo(url: string, authId: string, password = "orlavo123", device = "a1b2c3d4e5f60718"): Promise<DemoSession> {
  const response = await fetch(`${url}/api/android/v8/auth`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ auth_id: authId, password, device }),
  });
  const { token, ...account } = (await response.json()) as { token: string } & Record<string, unknown>;
  if (!token) throw new Error(`${authId} opened no session`);
  return { token, account };
}
