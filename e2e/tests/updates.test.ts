import { expectAccessible } from "../support/accessibility.ts";
import { BROWSER_PACKAGE, deviceEvents, storedFiles, throttleNetwork } from "../support/device.ts";
import { expect, test } from "../support/launcher.ts";
import { DEMO_SHOP, openDesktopList, openShopList } from "../support/shop_list.ts";

test("a published launcher release brings up 更新Orlavo when the desktop list opens; 取消 closes it", async ({ page, server }) => {
  await server.dev("releases", { kind: "launcher", last: "2.4.0", info: "新增店铺分组\n修复已知问题" });
  await openDesktopList(page, server);
  const dialog = page.getByRole("dialog", { name: "更新Orlavo" });
  await expect(dialog.getByText("更新内容")).toBeVisible();
  await expect(dialog.getByText(/新增店铺分组/)).toBeVisible();
  await expect(dialog.getByRole("button")).toHaveText(["取消", "更新"]);
  await expectAccessible(page, "the launcher update dialog");
  await dialog.getByRole("button", { name: "取消" }).click();
  await expect(dialog).toBeHidden();
});

test("a forced launcher update has only 更新, refuses the back action, and restarts the page as the new version", async ({ page, server }) => {
  await server.dev("releases", { kind: "launcher", last: "2.4.0", force: true });
  await openDesktopList(page, server, { device: { installer: "accept" } });
  const dialog = page.getByRole("dialog", { name: "更新Orlavo" });
  await expect(dialog.getByRole("button")).toHaveText(["更新"]);
  await page.evaluate(() => window.orlavoDevice!.back());
  await expect(dialog).toBeVisible();

  await page.clock.resume();
  // The restarted launcher checks again, now as 2.4.0.
  const checkedAgain = page.waitForResponse((response) => response.url().includes("/v7/client/versions/2.4.0/android-clients"));
  await dialog.getByRole("button", { name: "更新" }).click();
  await checkedAgain;
  expect(await page.evaluate(() => window.orlavoDevice?.state.launcherVersion)).toBe("2.4.0");
  await expect(page.getByRole("article").first()).toBeVisible({ timeout: 20_000 });
  await expect(dialog).toHaveCount(0);
});

test("a download cut off halfway shows 文件下载, closes the dialog and leaves no package", async ({ page, server }) => {
  await server.dev("releases", { kind: "browser", last: "96.0.13", launcher_version: "2.3.0", condition: "cut" });
  await openShopList(page, server);
  await throttleNetwork(page);
  await page.getByText(DEMO_SHOP.name).click();
  await page.getByRole("dialog", { name: "更新插件" }).getByRole("button", { name: "更新" }).click();
  const progress = page.getByRole("dialog", { name: "下载插件" });
  await expect(progress).toBeVisible();
  await expect(page.getByText("下载出现异常，请稍后再试")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText("文件下载")).toBeVisible();
  await expect(progress).toBeHidden();
  expect((await storedFiles(page)).filter((file) => file.path.includes(".apk"))).toEqual([]);
});

test("a package whose download ends while the seller is in another app goes to the installer once the launcher is back in front", async ({ page, server }) => {
  await openShopList(page, server, { device: { packages: {}, installer: "ask" } });
  // The package's transfer waits until the seller has left the launcher.
  let release = () => {};
  const left = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/*.apk", async (route) => {
    if (route.request().method() === "GET") await left;
    await route.continue();
  });
  await page.getByText(DEMO_SHOP.name).click();
  await expect(page.getByRole("dialog", { name: "下载插件" })).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => window.orlavoDevice!.home());
  release();

  const refused = async () => (await deviceEvents(page)).filter((event) => event.type === "systemScreenRefused");
  await expect.poll(refused, { timeout: 20_000 }).toEqual([{ type: "systemScreenRefused", screen: "installer" }]);
  const installer = page.getByRole("dialog", { name: "软件包安装程序" });
  await expect(installer).toHaveCount(0);
  expect((await storedFiles(page)).filter((file) => file.path.endsWith(".apk"))).toHaveLength(1);

  await page.evaluate(() => window.orlavoDevice!.returnToLauncher());
  await expect(installer.getByText("要安装此应用吗？")).toBeVisible();
  await installer.getByRole("button", { name: "安装" }).click();
  await expect.poll(() => page.evaluate((name) => window.orlavoDevice!.state.packages[name], BROWSER_PACKAGE)).toEqual({ versionName: "96.0.12" });
  expect(await refused()).toHaveLength(1);
});
