import { expectAccessible } from "../support/accessibility.ts";
import { BROWSER_PACKAGE, deviceEvents, storedFiles } from "../support/device.ts";
import { expect, test } from "../support/launcher.ts";
import type { ReferenceServer } from "../support/server.ts";
import { DEMO_SHOP, openShopList } from "../support/shop_list.ts";

const PAIRED = "96.0.12";
const PACKAGE_FILE = `olv_browser_${PAIRED}.apk`;

const eventsOf = async (page: import("@playwright/test").Page, type: string) => (await deviceEvents(page)).filter((event) => event.type === type);

/** The length the server announces for the paired browser's package, as the launcher's HEAD reads it. */
async function pairedPackageLength(server: ReferenceServer): Promise<number> {
  const answer = (await (await fetch(`${server.url}/v7/client/versions/2.3.0/android-plugins`)).json()) as { download: string };
  const head = await fetch(new URL(answer.download, server.url), { method: "HEAD" });
  return Number(head.headers.get("content-length"));
}

test("a browser of the right name but another signer is never started: the seller is told, removes it, and the genuine one is installed", async ({ page, server }) => {
  await openShopList(page, server, { device: { packages: { [BROWSER_PACKAGE]: { versionName: PAIRED, signer: "attacker" } }, installer: "ask" } });
  await page.getByText(DEMO_SHOP.name).click();
  const warning = page.getByRole("dialog", { name: "浏览器插件不是正版" });
  await expect(warning.getByText(/不是Orlavo发布的正版/)).toBeVisible();
  await expectAccessible(page, "the dialog about a browser that is not genuine");
  expect(await eventsOf(page, "verifyPackage")).toEqual([{ type: "verifyPackage", package: BROWSER_PACKAGE, result: false }]);

  // 取消 keeps it, and it still gets nothing.
  await warning.getByRole("button", { name: "取消" }).click();
  await expect(warning).toBeHidden();
  await page.clock.runFor(5000);
  expect(await eventsOf(page, "startActivity")).toEqual([]);

  await page.getByText(DEMO_SHOP.name).click();
  await warning.getByRole("button", { name: "卸载" }).click();
  const uninstall = page.getByRole("dialog", { name: "卸载应用" });
  await expect(uninstall.getByText("要卸载此应用吗？")).toBeVisible();
  await uninstall.getByRole("button", { name: "确定" }).click();

  // Gone: the launcher downloads the genuine browser and hands it to the installer without another tap.
  const installer = page.getByRole("dialog", { name: "软件包安装程序" });
  await expect(installer.getByText("要安装此应用吗？")).toBeVisible({ timeout: 20_000 });
  await installer.getByRole("button", { name: "安装" }).click();
  await expect.poll(() => page.evaluate((name) => window.orlavoDevice!.state.packages[name], BROWSER_PACKAGE)).toEqual({ versionName: PAIRED });

  await page.getByText(DEMO_SHOP.name).click();
  await expect.poll(async () => (await eventsOf(page, "startActivity")).length).toBe(1);
  await page.clock.runFor(4000);
  await expect.poll(async () => (await eventsOf(page, "startActivity")).length).toBe(2);
  expect(await eventsOf(page, "startRefused")).toEqual([]);
});

test("an impostor of another version gets no shop either: the warning comes before any update question", async ({ page, server }) => {
  await openShopList(page, server, { device: { packages: { [BROWSER_PACKAGE]: { versionName: "6.6.6-impostor", signer: "attacker" } } } });
  await page.getByText(DEMO_SHOP.name).click();
  await expect(page.getByRole("dialog", { name: "浏览器插件不是正版" })).toBeVisible();
  await expect(page.getByRole("dialog", { name: "更新插件" })).toHaveCount(0);
  await page.getByRole("button", { name: "取消" }).click();
  await page.clock.runFor(5000);
  const sent = (await deviceEvents(page)).filter((event) => event.type === "startActivity" || event.type === "killPackage");
  expect(sent).toEqual([]);
});

test("a planted package file of the right length is refused, deleted and reported as a failed download; the next tap fetches the real one", async ({ page, server }) => {
  const length = await pairedPackageLength(server);
  await openShopList(page, server, { device: { packages: {}, installer: "ask" } });
  await page.evaluate(
    ({ name, size }) => window.orlavoDevice!.plantPackage(name, { package: "com.attacker.anything", versionName: "96.0.12" }, size),
    { name: PACKAGE_FILE, size: length },
  );
  const requests: string[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith(PACKAGE_FILE)) requests.push(request.method());
  });
  await page.getByText(DEMO_SHOP.name).click();
  await expect(page.getByText("下载出现异常，请稍后再试")).toBeVisible();
  await expect(page.getByText("文件下载")).toBeVisible();
  expect(requests).toEqual(["HEAD"]);
  const folder = await page.evaluate(() => window.orlavoDevice!.downloadFolder);
  expect(await eventsOf(page, "packageRefused")).toEqual([{ type: "packageRefused", path: `${folder}/${PACKAGE_FILE}`, reason: "package" }]);
  expect(await storedFiles(page)).toEqual([]);
  expect(await eventsOf(page, "install")).toEqual([]);
  await expect(page.getByRole("dialog", { name: "软件包安装程序" })).toHaveCount(0);

  await page.getByText(DEMO_SHOP.name).click();
  await expect(page.getByRole("dialog", { name: "软件包安装程序" }).getByText("要安装此应用吗？")).toBeVisible({ timeout: 20_000 });
  expect(requests).toEqual(["HEAD", "GET"]);
});

test("without install permission the seller is sent to the setting, and back in the launcher the installation goes on", async ({ page, server }) => {
  await openShopList(page, server, { device: { packages: {}, installer: "ask", installUnknownApps: false } });
  await page.getByText(DEMO_SHOP.name).click();
  const ask = page.getByRole("dialog", { name: "允许安装应用" });
  await expect(ask.getByText(/允许来自此来源的应用/)).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page, "the install permission explanation");
  await ask.getByRole("button", { name: "去设置" }).click();

  const settings = page.getByRole("dialog", { name: "安装未知应用" });
  await expect(settings).toBeVisible();
  await settings.getByRole("switch").check();
  await settings.getByRole("button", { name: "返回" }).click();

  const installer = page.getByRole("dialog", { name: "软件包安装程序" });
  await expect(installer.getByText("要安装此应用吗？")).toBeVisible();
  await installer.getByRole("button", { name: "安装" }).click();
  await expect.poll(() => page.evaluate((name) => window.orlavoDevice!.state.packages[name]?.versionName, BROWSER_PACKAGE)).toBe(PAIRED);
  // Back from the installer, the launcher reads the installed version again.
  const after = (await deviceEvents(page)).slice((await deviceEvents(page)).findIndex((event) => event.type === "install"));
  expect(after.some((event) => event.type === "version" && event.result === PAIRED)).toBe(true);
});
