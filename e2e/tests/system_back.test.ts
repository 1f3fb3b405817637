/*
 * Drives the device's system back action while the launcher is waiting or a device sheet is open,
 * and checks who answers it. Each test first brings about such a state, then calls back through
 * window.orlavoDevice and looks at two things: what is on screen, and which "back" events the
 * device logged. A back taken by the launcher appears in that log, while one taken by an uninstall
 * or installer sheet does not.
 */
import type { Page } from "@playwright/test";
import { BROWSER_PACKAGE, deviceEvents } from "../support/device.ts";
import { ACCOUNTS, DEMO_PASSWORD, expect, openLauncher, test } from "../support/launcher.ts";
import { DEMO_SHOP, openShopList } from "../support/shop_list.ts";

// Android 16 sends an app targeting it no onBackPressed and no KEYCODE_BACK: back reaches the launcher only
// through its back callback, which is on exactly while the launcher answers back itself.

const back = (page: Page) => page.evaluate(() => window.orlavoDevice!.back());
const running = (page: Page) => page.evaluate(() => window.orlavoDevice!.running);
/**
 * Keeps the answeredBy of the back events in log order. Comparing the whole list therefore also
 * catches a back that was answered twice or by something else.
 */
const backAnswers = async (page: Page) => (await deviceEvents(page)).filter((event) => event.type === "back").map((event) => event.answeredBy);

test("登录中 and 店铺加载中…… refuse the system back action: the callback takes it and nothing leaves", async ({ page, server }) => {
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  // Holds the login request until answer() is called, so 登录中 stays up for as long as the test
  // needs it. The route must be in place before the login button is clicked.
  await page.route("**/api/android/v8/auth", async (route) => {
    await answered;
    await route.continue();
  });
  await openLauncher(page, server);
  await page.getByRole("button", { name: "登录" }).click();
  await page.getByPlaceholder("请输入用户名").fill(ACCOUNTS.admin);
  await page.getByPlaceholder("请输入6-12位密码").fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "登 录" }).click();
  await expect(page.getByText("登录中")).toBeVisible();
  await back(page);
  await back(page);
  await expect(page.getByText("登录中")).toBeVisible();
  expect(await running(page)).toBe(true);
  expect(await backAnswers(page)).toEqual(["launcher", "launcher"]);
  // Lets the held request go on to the server. The overlay now goes because the login was
  // answered, not because of the two back actions before.
  answer();
  await expect(page.getByText("登录中")).toBeHidden();
});

test("the shop launch's overlay refuses back through the whole wait", async ({ page, server }) => {
  await openShopList(page, server);
  await page.getByText(DEMO_SHOP.name).click();
  const overlay = page.getByText("店铺加载中……");
  await expect(overlay).toBeVisible();
  await back(page);
  await expect(overlay).toBeVisible();
  expect(await running(page)).toBe(true);
  // Fires the page timers due in the next 4000 ms without spending that time for real; this ends
  // the wait behind the overlay.
  await page.clock.runFor(4000);
  await expect(overlay).toBeHidden();
});

test("the uninstall and installer sheets answer the system back action as their cancel; the launcher keeps its screen", async ({ page, server }) => {
  await openShopList(page, server, { device: { packages: { [BROWSER_PACKAGE]: { versionName: "96.0.12", signer: "attacker" } }, installer: "ask" } });
  await page.getByText(DEMO_SHOP.name).click();
  await page.getByRole("dialog", { name: "浏览器插件不是正版" }).getByRole("button", { name: "卸载" }).click();
  const uninstall = page.getByRole("dialog", { name: "卸载应用" });
  await expect(uninstall).toBeVisible();
  await back(page);
  await expect(uninstall).toBeHidden();
  // Cancelling must leave the package installed. Its name is passed as an argument because the
  // callback runs in the page, where this module's constants do not exist.
  expect(await page.evaluate((name) => window.orlavoDevice!.state.packages[name], BROWSER_PACKAGE)).toBeDefined();
  await expect(page.getByRole("heading", { name: "店铺列表" })).toBeVisible();

  // With no browser package on the device, the next tap on the shop leads to the installer sheet
  // instead of the signature dialog.
  await page.evaluate(() => window.orlavoDevice!.reset({ packages: {}, installer: "ask" }));
  await page.getByText(DEMO_SHOP.name).click();
  const installer = page.getByRole("dialog", { name: "软件包安装程序" });
  await expect(installer.getByText("要安装此应用吗？")).toBeVisible({ timeout: 20_000 });
  await back(page);
  await expect(installer).toBeHidden();
  expect((await deviceEvents(page)).filter((event) => event.type === "installFailed").map((event) => event.reason)).toEqual(["cancelled"]);
  expect(await page.evaluate(() => window.orlavoDevice!.state.packages)).toEqual({});
  await expect(page.getByRole("heading", { name: "店铺列表" })).toBeVisible();
  expect(await running(page)).toBe(true);
  // The sheets answered back themselves: it never reached the launcher.
  expect(await backAnswers(page)).toEqual([]);
});
