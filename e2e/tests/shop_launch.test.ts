import { expectAccessible } from "../support/accessibility.ts";
import { backFromBrowser, BROWSER_PACKAGE, decodeExtraInfo, deviceEvents, hostCalls, throttleNetwork, untilHostCalls } from "../support/device.ts";
import { expect, test } from "../support/launcher.ts";
import { DEMO_DESKTOP, DEMO_SHOP, openShopList, shopRow } from "../support/shop_list.ts";

const COMPONENT = "org.chromium.chrome.browser.ChromeTabbedActivity";
const FLAGS = 0x25010000;
const USER_AGENT =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/96.0.4664.104 Mobile Safari/537.36";

type Intent = { package: string; component: string; flags: number; extras: [string, unknown][]; behind: boolean };

async function intents(page: import("@playwright/test").Page): Promise<Intent[]> {
  return (await deviceEvents(page)).filter((event) => event.type === "startActivity") as unknown as Intent[];
}

test("tapping a shop with the paired browser opens it: kill, warm start, 4 s, kill, final start, in its environment", async ({ page, server }) => {
  await openShopList(page, server);
  await page.getByText(DEMO_SHOP.name).click();
  await expect(page.getByText("店铺加载中……")).toBeVisible();
  // The ring fills in 3 s and starts again from empty, for as long as the overlay is up.
  const ring = page.getByRole("alertdialog", { name: "店铺加载中……" }).locator(".adm-progress-circle-fill");
  expect(await ring.evaluate((fill) => fill.getAnimations().map((animation) => animation.effect!.getTiming()))).toMatchObject([
    { duration: 3000, iterations: Infinity, easing: "linear" },
  ]);
  await untilHostCalls(page, ["checkPackage", "version", "killPackage", "warmStart"]);
  await page.clock.runFor(4000);
  await untilHostCalls(page, ["checkPackage", "version", "killPackage", "warmStart", "killPackage", "finalStart"]);
  await expect(page.getByText("店铺加载中……")).toBeHidden();

  const [warm, final] = await intents(page);
  for (const intent of [warm!, final!]) expect(intent).toMatchObject({ package: BROWSER_PACKAGE, component: COMPONENT, flags: FLAGS });
  // The warm start goes behind the launcher, whose overlay stays on screen until the final start.
  expect([warm!.behind, final!.behind]).toEqual([true, false]);
  expect(warm!.extras).toEqual([
    ["--vx-warm", true],
    ["--proxy-server", "127.0.0.1"],
    ["--proxy-pac-url", null],
    ["--proxy-username", "local"],
    ["--proxy-password", "local-pass"],
  ]);
  const extraInfo = final!.extras.find(([name]) => name === "--extra-info")![1] as string;
  expect(final!.extras).toEqual([
    ["--user-data", DEMO_SHOP.id],
    ["--user-agent", USER_AGENT],
    ["--lang", ""],
    ["--proxy-username", "local"],
    ["--proxy-password", "local-pass"],
    ["--extra-info", extraInfo],
    ["--vx-keep-alive", true],
    ["--vx-warm", false],
  ]);
  expect(JSON.parse(decodeExtraInfo(extraInfo))).toEqual({
    vd: {
      name: DEMO_DESKTOP,
      image_url: DEMO_SHOP.logo,
      shop_url: `https://seller.example.com/shops/${DEMO_SHOP.id}`,
      marks: { tags: ["g-1002", "windows"] },
    },
  });
  // The shop list is usable again.
  await expect(page.getByRole("heading", { name: "店铺列表" })).toBeVisible();
});

test("a failed environment request touches no browser and closes the overlay", async ({ page, server }) => {
  await openShopList(page, server);
  await page.route("**/api/android/v1/environments/**", (route) => route.abort("connectionrefused"));
  const refused = page.waitForEvent("requestfailed", (request) => request.url().includes("/api/android/v1/environments/"));
  await page.getByText(DEMO_SHOP.name).click();
  await refused;
  await expect(page.getByText("店铺加载中……")).toBeHidden();
  await page.clock.runFor(5000);
  expect(await hostCalls(page)).toEqual(["checkPackage", "version"]);
});

test("a missing browser is downloaded with the progress dialog and installed without a question; then a tap opens the shop", async ({
  page,
  server,
}) => {
  await openShopList(page, server, { device: { packages: {}, installer: "ask" } });
  await throttleNetwork(page);
  await page.getByText(DEMO_SHOP.name).click();
  const progress = page.getByRole("dialog", { name: "下载插件" });
  await expect(progress).toBeVisible();
  await expect(progress.getByText(/^\d+%$/)).toBeVisible();
  await expectAccessible(page, "the download dialog");
  // The bar follows the transfer: a share above 0% shows before the dialog closes.
  await expect(progress.getByText(/^[1-9]\d*%$/)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole("dialog", { name: "更新插件" })).toHaveCount(0);

  const installer = page.getByRole("dialog", { name: "软件包安装程序" });
  await expect(installer.getByText("要安装此应用吗？")).toBeVisible({ timeout: 20_000 });
  await expect(progress).toBeHidden();
  await installer.getByRole("button", { name: "安装" }).click();
  await expect.poll(() => page.evaluate(() => window.orlavoDevice!.state.packages)).toEqual({ [BROWSER_PACKAGE]: { versionName: "96.0.12" } });
  expect((await intents(page)).length).toBe(0);

  await page.getByText(DEMO_SHOP.name).click();
  await expect.poll(async () => (await intents(page)).length).toBe(1);
  await page.clock.runFor(4000);
  await expect.poll(async () => (await intents(page)).length).toBe(2);
});

test("an outdated browser is offered 更新插件: 取消 opens the shop in it, 更新 downloads and installs", async ({ page, server }) => {
  await openShopList(page, server, { device: { packages: { [BROWSER_PACKAGE]: { versionName: "95.1.0" } }, installer: "accept" } });
  await page.getByText(DEMO_SHOP.name).click();
  const question = page.getByRole("dialog", { name: "更新插件" });
  await expect(question.getByText("更新内容")).toBeVisible();
  await expectAccessible(page, "the browser update dialog");
  await question.getByRole("button", { name: "取消" }).click();
  await expect.poll(async () => (await intents(page)).length).toBe(1);
  await page.clock.runFor(4000);
  await expect(page.getByText("店铺加载中……")).toBeHidden();
  await backFromBrowser(page);

  await shopRow(page).click();
  await question.getByRole("button", { name: "更新" }).click();
  await expect
    .poll(() => page.evaluate((name) => window.orlavoDevice!.state.packages[name]?.versionName, BROWSER_PACKAGE))
    .toBe("96.0.12");
  expect((await intents(page)).length).toBe(2);
});

test("a launch backed out of before 店铺加载中 shows is over: no 更新插件 comes later and no browser starts", async ({ page, server }) => {
  await openShopList(page, server, { device: { packages: { [BROWSER_PACKAGE]: { versionName: "95.1.0" } } } });
  // The version look-up is held: the seller backs out while it is on its way, as on a slow network.
  let lookups = 0;
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/v7/client/versions/*/android-plugins", async (route) => {
    lookups += 1;
    if (lookups === 1) await held;
    await route.continue();
  });
  await page.getByText(DEMO_SHOP.name).click();
  await expect.poll(() => lookups).toBe(1);
  await page.evaluate(() => window.orlavoDevice!.back());
  await expect(page.getByRole("heading", { name: "店铺列表" })).toBeHidden();
  const answered = page.waitForResponse("**/v7/client/versions/*/android-plugins");
  release();
  await answered;

  // A new request from a new shop list gets the one question, and 取消 starts the browser for it alone.
  await page.getByRole("article", { name: DEMO_DESKTOP, exact: true }).getByRole("button", { name: "进入" }).click();
  await shopRow(page).click();
  const question = page.getByRole("dialog", { name: "更新插件" });
  await expect(question).toHaveCount(1);
  await question.getByRole("button", { name: "取消" }).click();
  await expect(question).toHaveCount(0);
  await expect.poll(async () => (await intents(page)).length).toBe(1);
  await page.clock.runFor(4000);
  await expect(page.getByText("店铺加载中……")).toBeHidden();
  expect((await intents(page)).length).toBe(2);
  expect(lookups).toBe(2);
});
