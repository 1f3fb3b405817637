import "../e2e/support/device_contract.ts";
import { CPU_SLOWDOWN, DEMO_ADMIN, DEMO_PASSWORD, launchChromium, median, presetStorage, ReferenceServer, throttledPage } from "./support.ts";
import type { BenchResult } from "./types.ts";

// Five launches left the median moving by a fifth with the machine's speed; each launch costs about 5 s.
const RUNS = 11;
const BUDGET_MS = 100;
const WARM_START_WAIT_MS = 4000;
const DESKTOP = "纽约旗舰店 01";
const SHOP = "Global Outlet 1";

/**
 * From the tap on a shop to the final intent, less the launcher's own 4-second wait: the check, the
 * version look-ups, the pairing query, the environment fetch, two kills and two starts, on loopback.
 */
export async function run(): Promise<BenchResult[]> {
  const server = await ReferenceServer.start();
  const browser = await launchChromium();
  const overheads: number[] = [];
  try {
    const page = await throttledPage(browser);
    await presetStorage(page);
    await page.goto(server.url);
    await page.getByRole("button", { name: "登录" }).click();
    await page.getByPlaceholder("请输入用户名").fill(DEMO_ADMIN);
    await page.getByPlaceholder("请输入6-12位密码").fill(DEMO_PASSWORD);
    await page.getByRole("button", { name: "登 录" }).click();
    await page.getByRole("article", { name: DESKTOP }).getByRole("button", { name: "进入" }).click();
    await page.getByText(SHOP).waitFor();
    for (let i = 0; i < RUNS; i++) {
      // No named functions in here: the page would not know the helper that names them.
      const elapsed = await page.evaluate(async ({ shop }) => {
        const device = window.orlavoDevice!;
        // Drawing the simulator's browser screen in front is no part of the launcher's overhead.
        device.reset({ ...device.state, startsInFront: false });
        const row = Array.from(document.querySelectorAll<HTMLElement>(".shop-page__row")).find((el) => el.textContent?.includes(shop));
        if (!row) throw new Error(`no row for ${shop}`);
        const started = performance.now();
        row.click();
        while (!device.events.some((event) => event.type === "startActivity" && (event.extras as [string, unknown][])[0]?.[0] === "--user-data")) {
          await new Promise((resolve) => setTimeout(resolve, 0));
        }
        return performance.now() - started;
      }, { shop: SHOP });
      overheads.push(elapsed - WARM_START_WAIT_MS);
      await page.getByText("店铺加载中……").waitFor({ state: "hidden" });
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  return [
    {
      name: `shop launch, tap to final intent less the ${WARM_START_WAIT_MS / 1000} s wait, loopback, ${CPU_SLOWDOWN}x CPU throttling (median of ${RUNS})`,
      value: median(overheads),
      unit: "ms",
      budget: BUDGET_MS,
    },
    { name: "shop launch overhead, slowest run", value: Math.max(...overheads), unit: "ms" },
  ];
}
