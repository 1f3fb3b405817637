import type { Page } from "@playwright/test";
import { expectAccessible } from "../support/accessibility.ts";
import { backFromBrowser, BROWSER_PACKAGE, deviceEvents, foreground, untilHostCalls } from "../support/device.ts";
import { ACCOUNTS, expect, test } from "../support/launcher.ts";
import { DEMO_SHOP, openDesktopList, openShopList, shopRow, untilDesktopShown } from "../support/shop_list.ts";
import { desktopCard, recordPageRequests, signInToDesktops } from "../support/workspace.ts";

const lifecycle = async (page: Page) =>
  (await deviceEvents(page)).map((event) => event.type).filter((type) => type === "pause" || type === "resume");

test.describe("on a wide window", () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test("the host log times every event: the final start comes four seconds after the warm start", async ({ page, server }) => {
    await openShopList(page, server);
    await page.getByText(DEMO_SHOP.name).click();
    await untilHostCalls(page, ["checkPackage", "version", "killPackage", "warmStart"]);
    await page.clock.runFor(4000);
    await untilHostCalls(page, ["checkPackage", "version", "killPackage", "warmStart", "killPackage", "finalStart"]);

    const starts = (await page.evaluate(() => window.orlavoDevice!.log)).filter((entry) => entry.type === "startActivity");
    const wait = starts[1]!.time - starts[0]!.time;
    expect(wait).toBeGreaterThanOrEqual(4000);
    expect(wait).toBeLessThan(4500);
    const log = page.getByRole("complementary", { name: "模拟设备" }).locator(".sim-panel__log > li");
    // Newest first: the launcher's pause as the browser comes in front, the final start, then the kill just
    // before it, four seconds after the warm start (which went behind the launcher).
    await expect(log.nth(0)).toContainText("pause");
    await expect(log.nth(2)).toContainText(/\+4\.\d{3} s\s*killPackage/);
  });
});

test("a slow network holds every request for the set delay", async ({ page, server }) => {
  await openDesktopList(page, server);
  const requests = recordPageRequests(page);
  await page.evaluate(() => window.orlavoDevice!.setNetwork("slow"));
  await page.getByRole("button", { name: "选择分组" }).click();
  await page.getByRole("dialog", { name: "选择分组" }).getByRole("button", { name: "欧洲站" }).click();
  await expect(page.getByText("加载中……")).toBeVisible();
  await page.clock.runFor(1900);
  expect(requests).toEqual([]);
  await page.clock.runFor(100);
  await expect.poll(() => requests).toEqual([{ cursor: "", group: "g-1003", name: null }]);
  await untilDesktopShown(page, "欧洲站桌面 01");
});

test("a started browser comes in front of the paused launcher until a tap brings the launcher back, which then resumes", async ({ page, server }) => {
  await openShopList(page, server);
  await page.getByText(DEMO_SHOP.name).click();
  await untilHostCalls(page, ["checkPackage", "version", "killPackage", "warmStart"]);
  // The warm start goes behind the launcher, which keeps the screen and its overlay through the wait.
  expect([await foreground(page), await lifecycle(page)]).toEqual(["com.velmora.orlavo", []]);
  await expect(page.getByText("店铺加载中……")).toBeVisible();
  await page.clock.runFor(4000);
  const browser = page.getByRole("region", { name: "Orlavo 浏览器" });
  await expect(browser).toBeVisible();
  expect([await foreground(page), await lifecycle(page)]).toEqual([BROWSER_PACKAGE, ["pause"]]);
  // The paused launcher under it takes no taps or focus.
  expect(await page.getByRole("heading", { name: "店铺列表" }).evaluate((heading) => heading.closest("[inert]") !== null)).toBe(true);
  await expect(browser.getByText(`https://seller.example.com/shops/${DEMO_SHOP.id}`)).toBeVisible();
  await expectAccessible(page, "the companion browser in front");

  // The phone sends the paused launcher no word of the network; it reads the network again when it resumes.
  await page.evaluate(() => window.orlavoDevice!.setNetwork("offline"));
  await backFromBrowser(page);
  expect(await lifecycle(page)).toEqual(["pause", "resume"]);
  await expect(page.getByRole("heading", { name: "店铺列表" })).toBeVisible();
  await expect(page.getByRole("status").filter({ hasText: "网络不可用" })).toBeVisible();
  await page.evaluate(() => window.orlavoDevice!.setNetwork("online"));
  await shopRow(page).click();
  await expect.poll(async () => (await deviceEvents(page)).filter((e) => e.type === "checkPackage").length).toBe(2);
});

test("at phone width the browser's own Back and Escape are the system back; from the list it leaves the launcher, not the page", async ({ page, server }) => {
  await signInToDesktops(page, server, ACCOUNTS.admin, "纽约旗舰店 01");
  const shopList = page.getByRole("heading", { name: "店铺列表" });
  const enter = () => desktopCard(page, "纽约旗舰店 01").getByRole("button", { name: "进入" }).click();

  await enter();
  await expect(shopList).toBeVisible();
  await page.goBack();
  await expect(shopList).toBeHidden();
  await expect(desktopCard(page, "纽约旗舰店 01")).toBeVisible();

  await enter();
  await expect(shopList).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(shopList).toBeHidden();

  await page.goBack();
  await expect(page.getByText("Orlavo 已退出")).toBeVisible();
  expect(page.url()).toBe(`${server.url}/`);
  expect(await page.evaluate(() => window.orlavoDevice!.running)).toBe(false);
});
