import { firstAppearance, launchChromium, markFirstAppearance, median, presetStorage, ReferenceServer, throttledPage } from "./support.ts";
import type { BenchResult } from "./types.ts";

const RUNS = 7;
const BUDGET_MS = 1000;

/** From navigation start to the welcome screen's button, on a cold page (no cache), CPU 4x slower. */
export async function run(): Promise<BenchResult[]> {
  const server = await ReferenceServer.start();
  const browser = await launchChromium();
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const page = await throttledPage(browser);
      await presetStorage(page);
      await markFirstAppearance(page, ".first__guest");
      await page.goto(server.url, { waitUntil: "commit" });
      times.push(await firstAppearance(page));
      await page.context().close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  return [{ name: `cold load to the first real screen, 4x CPU throttling (median of ${RUNS})`, value: median(times), unit: "ms", budget: BUDGET_MS }];
}
