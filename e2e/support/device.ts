import type { Page } from "@playwright/test";
import type { DeviceEvent } from "./device_contract.ts";
import { expect } from "./launcher.ts";

export const BROWSER_PACKAGE = "com.velmora.orlavo_browser";

/** What the launcher asked of the simulated phone so far, in order. */
export function deviceEvents(page: Page): Promise<DeviceEvent[]> {
  return page.evaluate(() => window.orlavoDevice!.events);
}

/** A browser start told apart as the warm one by its first switch. */
export const isWarmStart = (event: DeviceEvent) => (event.extras as [string, unknown][])[0]?.[0] === "--vx-warm";

/** The event types, with a start told apart as warm or final. */
export async function hostCalls(page: Page): Promise<string[]> {
  return (await deviceEvents(page))
    .filter((event) => ["checkPackage", "version", "killPackage", "startActivity"].includes(event.type))
    .map((event) => (event.type === "startActivity" ? (isWarmStart(event) ? "warmStart" : "finalStart") : event.type));
}

export async function untilHostCalls(page: Page, calls: string[]): Promise<void> {
  await expect.poll(() => hostCalls(page)).toEqual(calls);
}

/** The package in front on the simulated phone. */
export const foreground = (page: Page) => page.evaluate(() => window.orlavoDevice!.foreground);

/** The companion browser that a launch brought in front: the tap that brings the launcher back. */
export async function backFromBrowser(page: Page): Promise<void> {
  await page.getByRole("region", { name: "Orlavo 浏览器" }).getByRole("button", { name: "返回 Orlavo" }).click();
  await expect.poll(() => foreground(page)).toBe("com.velmora.orlavo");
}

/** The files on the simulated storage. */
export function storedFiles(page: Page): Promise<{ path: string; size: number }[]> {
  return page.evaluate(() => window.orlavoDevice!.files);
}

/** Slows the page's network, so the progress dialog of a few-MB package stays up for a while. */
export async function throttleNetwork(page: Page, bytesPerSecond = 1_000_000): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: -1,
  });
}

/** Decodes "--extra-info": Base64 of UTF-8 JSON. */
export function decodeExtraInfo(value: string): string {
  return Buffer.from(value, "base64").toString("utf8");
}
