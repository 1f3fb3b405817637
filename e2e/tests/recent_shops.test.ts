import type { Page } from "@playwright/test";
import { expectAccessible } from "../support/accessibility.ts";
import { backFromBrowser, decodeExtraInfo, deviceEvents, hostCalls, isWarmStart } from "../support/device.ts";
import { ACCOUNTS, DEMO_PASSWORD, expect, openLauncher, signIn, storedValue, test } from "../support/launcher.ts";
import { DEMO_DESKTOP, DEMO_SHOP, openDesktopList, shopRow, untilDesktopShown } from "../support/shop_list.ts";
import { desktopCard, userCenterRow } from "../support/workspace.ts";

const recentRow = (page: Page) => page.locator(".nav-route:not(.nav-route--hidden)").getByRole("region", { name: "最近打开" });
const chip = (page: Page, shop: string) => recentRow(page).getByRole("button", { name: new RegExp(`^${shop} `) });

/** The shops of the row, in order; none when it is hidden. */
async function recentShops(page: Page): Promise<string[]> {
  return page.locator(".nav-route:not(.nav-route--hidden) .recent-shops__name").allTextContents();
}

async function finalStarts(page: Page): Promise<[string, unknown][][]> {
  return (await deviceEvents(page))
    .filter((event) => event.type === "startActivity" && !isWarmStart(event))
    .map((event) => event.extras as [string, unknown][]);
}

/** Runs the launch's wait until the browser has had its final start, then comes back to the launcher. */
async function untilLaunched(page: Page, starts: number): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(1000);
    expect(await finalStarts(page)).toHaveLength(starts);
  }).toPass();
  await expect(page.getByText("店铺加载中……")).toBeHidden();
  await backFromBrowser(page);
}

/** "进入" on a desktop, a tap on one of its shops, and back to the desktop list once the browser has started. */
async function launchFromShopList(page: Page, desktop: string, shop: string): Promise<void> {
  const starts = (await finalStarts(page)).length;
  await desktopCard(page, desktop).getByRole("button", { name: "进入" }).click();
  await shopRow(page, shop).click();
  await untilLaunched(page, starts + 1);
  await page.getByRole("button", { name: "返回" }).click();
  await expect(desktopCard(page, desktop)).toBeVisible();
}

/** 退出当前账户 in the user center, and a sign-in on the login screen it ends on. */
async function signInInstead(page: Page, authId: string): Promise<void> {
  await page.getByRole("button", { name: "我的" }).click();
  await userCenterRow(page, "退出当前账户").click();
  await page.getByPlaceholder("请输入用户名").fill(authId);
  await page.getByPlaceholder("请输入6-12位密码").fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "登 录" }).click();
}

async function switchTeam(page: Page, team: string, firstDesktop: string): Promise<void> {
  await page.getByRole("button", { name: "我的" }).click();
  await userCenterRow(page, "团队").click();
  await page.getByRole("button", { name: team }).click();
  await expect(userCenterRow(page, "团队")).toContainText(team);
  await page.getByRole("button", { name: "店铺" }).click();
  await untilDesktopShown(page, firstDesktop);
}

test("launched shops show above the desktops, the latest first; a chip launches as the shop list does, and a later start shows them in its first frame", async ({
  page,
  server,
}) => {
  await openDesktopList(page, server);
  await expect(recentRow(page)).toHaveCount(0);

  await launchFromShopList(page, DEMO_DESKTOP, DEMO_SHOP.name);
  await launchFromShopList(page, "US-Seller 02", "Tokyo Select 2");
  expect(await recentShops(page)).toEqual(["Tokyo Select 2", DEMO_SHOP.name]);
  await expect(chip(page, DEMO_SHOP.name)).toHaveAccessibleName(`${DEMO_SHOP.name} ${DEMO_DESKTOP}`);
  await expectAccessible(page, "the desktop list with recent shops");

  // The same checks, starts and switches as a tap in the shop list, the same desktop's name and tags.
  const before = (await hostCalls(page)).length;
  const [fromShopList] = await finalStarts(page);
  await chip(page, DEMO_SHOP.name).click();
  await expect(page.getByText("店铺加载中……")).toBeVisible();
  await untilLaunched(page, 3);
  expect((await hostCalls(page)).slice(before)).toEqual(["checkPackage", "version", "killPackage", "warmStart", "killPackage", "finalStart"]);
  const fromChip = (await finalStarts(page))[2]!;
  const extraInfo = (extras: [string, unknown][]) => JSON.parse(decodeExtraInfo(extras.find(([name]) => name === "--extra-info")![1] as string));
  expect(fromChip).toEqual(fromShopList!.map(([name, value]) => [name, name === "--extra-info" ? fromChip.find(([n]) => n === name)![1] : value]));
  expect(extraInfo(fromChip)).toEqual(extraInfo(fromShopList!));
  expect(await recentShops(page)).toEqual([DEMO_SHOP.name, "Tokyo Select 2"]);

  // A later start: the chips come with the cached cards, in the same update of the page.
  await page.addInitScript(() => {
    const firstSeen: Record<string, number> = {};
    let updates = 0;
    new MutationObserver(() => {
      updates += 1;
      for (const selector of [".vd-tile", ".recent-shops"]) if (!(selector in firstSeen) && document.querySelector(selector)) firstSeen[selector] = updates;
    }).observe(document, { childList: true, subtree: true });
    Object.assign(window, { firstSeen });
  });
  await page.route("**/api/android/v1/virtual_desktops?*", () => {}); // the list's own page never comes
  await page.reload();
  await expect(recentRow(page)).toBeVisible();
  const firstSeen = await page.evaluate(() => (window as unknown as { firstSeen: Record<string, number> }).firstSeen);
  expect(firstSeen[".recent-shops"]).toBe(firstSeen[".vd-tile"]);
  expect(await recentShops(page)).toEqual([DEMO_SHOP.name, "Tokyo Select 2"]);
});

test("a long press removes a chip without launching it, and 编辑 gives every chip a remove button", async ({ page, server }) => {
  await openDesktopList(page, server);
  await launchFromShopList(page, DEMO_DESKTOP, DEMO_SHOP.name);
  await launchFromShopList(page, DEMO_DESKTOP, "欧洲精品店 2");
  await launchFromShopList(page, DEMO_DESKTOP, "Tokyo Select 3");
  const calls = (await hostCalls(page)).length;

  const box = (await chip(page, "欧洲精品店 2").boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(500);
  await page.mouse.up();
  await expect(chip(page, "欧洲精品店 2")).toHaveCount(0);
  expect(await recentShops(page)).toEqual(["Tokyo Select 3", DEMO_SHOP.name]);

  // A short press still launches; the one after a long press did not.
  expect((await hostCalls(page)).length).toBe(calls);

  await recentRow(page).getByRole("button", { name: "编辑" }).click();
  await expect(recentRow(page).getByRole("button", { name: "完成" })).toBeVisible();
  await expectAccessible(page, "the recent shops while editing");
  // While editing, a tap on a chip launches nothing and the row stays in editing.
  await chip(page, "Tokyo Select 3").click();
  await expect(recentRow(page).getByRole("button", { name: "完成" })).toBeVisible();
  await expect(page.getByText("店铺加载中……")).toBeHidden();
  expect((await hostCalls(page)).length).toBe(calls);
  await recentRow(page).getByRole("button", { name: "移除Tokyo Select 3" }).focus();
  await page.keyboard.press("Enter");
  expect(await recentShops(page)).toEqual([DEMO_SHOP.name]);
  await recentRow(page).getByRole("button", { name: `移除${DEMO_SHOP.name}` }).click();
  await expect(recentRow(page)).toHaveCount(0);

  await page.reload();
  await expect(desktopCard(page, DEMO_DESKTOP)).toBeVisible();
  await expect(recentRow(page)).toHaveCount(0);
});

test("the system back action while 编辑 is on ends the edit, the next one leaves the launcher", async ({ page, server }) => {
  await openDesktopList(page, server);
  await launchFromShopList(page, DEMO_DESKTOP, DEMO_SHOP.name);
  const back = () => page.evaluate(() => window.orlavoDevice!.back());
  const answers = async () => (await deviceEvents(page)).filter((event) => event.type === "back").map((event) => event.answeredBy);

  await recentRow(page).getByRole("button", { name: "编辑" }).click();
  await back();
  await expect(recentRow(page).getByRole("button", { name: "编辑" })).toBeVisible();
  await expect(recentRow(page).getByRole("button", { name: `移除${DEMO_SHOP.name}` })).toHaveCount(0);
  expect(await page.evaluate(() => window.orlavoDevice!.running)).toBe(true);

  // A screen above the editing row takes back first; the edit is still on when it is gone.
  await recentRow(page).getByRole("button", { name: "编辑" }).click();
  await desktopCard(page, DEMO_DESKTOP).getByRole("button", { name: "进入" }).click();
  await expect(page.getByRole("heading", { name: "店铺列表" })).toBeVisible();
  await back();
  await expect(recentRow(page).getByRole("button", { name: "完成" })).toBeVisible();
  await back();
  await expect(recentRow(page).getByRole("button", { name: "编辑" })).toBeVisible();

  // Out of editing, the first screen leaves back to the system, which leaves the launcher with its preview.
  await back();
  await expect(page.getByText("Orlavo 已退出")).toBeVisible();
  expect(await answers()).toEqual(["launcher", "launcher", "launcher", "system"]);
  expect((await deviceEvents(page)).map((event) => event.type)).not.toContain("exitApp");
});

test("a chip of a shop the server no longer has leaves with a notice, and no browser is touched", async ({ page, server }) => {
  await openDesktopList(page, server);
  await launchFromShopList(page, DEMO_DESKTOP, DEMO_SHOP.name);
  await launchFromShopList(page, DEMO_DESKTOP, "欧洲精品店 2");
  await server.dev("shops/remove", { shop_id: DEMO_SHOP.id });
  const calls = (await hostCalls(page)).length;

  await chip(page, DEMO_SHOP.name).click();
  await expect(page.getByText("店铺不存在，已从最近打开中移除")).toBeVisible();
  expect(await recentShops(page)).toEqual(["欧洲精品店 2"]);
  expect((await hostCalls(page)).slice(calls)).toEqual(["checkPackage", "version"]);
});

test("each team and each account sees only its own recent shops: switching team, signing out, another account", async ({ page, server }) => {
  await openDesktopList(page, server);
  await launchFromShopList(page, DEMO_DESKTOP, DEMO_SHOP.name);

  await switchTeam(page, "云帆贸易", "云帆主店 01");
  await expect(recentRow(page)).toHaveCount(0);
  await launchFromShopList(page, "云帆主店 02", "欧洲精品店 1");
  expect(await recentShops(page)).toEqual(["欧洲精品店 1"]);

  await switchTeam(page, "星河跨境", DEMO_DESKTOP);
  expect(await recentShops(page)).toEqual([DEMO_SHOP.name]);

  // Another account of the same team, on the same phone.
  await signInInstead(page, ACCOUNTS.member);
  await expect(desktopCard(page, "默认分组桌面 01")).toBeVisible();
  await expect(recentRow(page)).toHaveCount(0);
  await page.reload();
  await expect(desktopCard(page, "默认分组桌面 01")).toBeVisible();
  await expect(recentRow(page)).toHaveCount(0);

  await signInInstead(page, ACCOUNTS.admin);
  await expect(desktopCard(page, DEMO_DESKTOP)).toBeVisible();
  await expect(recentRow(page)).toBeVisible();
  expect(await recentShops(page)).toEqual([DEMO_SHOP.name]);
});

test("a sign-in id typed with blanks around it keeps its chips across a team switch; chips a phone kept under such an id are found again", async ({ page, server }) => {
  await page.clock.install();
  await openLauncher(page, server);
  await signIn(page, `  ${ACCOUNTS.admin}  `);
  await untilDesktopShown(page, DEMO_DESKTOP);
  expect(await storedValue(page, "account.authId")).toBe(ACCOUNTS.admin);
  await launchFromShopList(page, DEMO_DESKTOP, DEMO_SHOP.name);
  await switchTeam(page, "云帆贸易", "云帆主店 01");
  await switchTeam(page, "星河跨境", DEMO_DESKTOP);
  expect(await recentShops(page)).toEqual([DEMO_SHOP.name]);

  // As an earlier version left the phone: everything kept under the id as typed.
  await page.evaluate((id) => {
    const spaced = `  ${id}  `;
    for (const suffix of ["_recentShops", "_vdList", "_vdList.group"]) {
      const value = localStorage.getItem(`CapacitorStorage.${id}${suffix}`);
      if (value === null) continue;
      localStorage.setItem(`CapacitorStorage.${spaced}${suffix}`, value);
      localStorage.removeItem(`CapacitorStorage.${id}${suffix}`);
    }
    localStorage.setItem("CapacitorStorage.account.authId", spaced);
  }, ACCOUNTS.admin);
  await signInInstead(page, ACCOUNTS.admin);
  await untilDesktopShown(page, DEMO_DESKTOP);
  await expect(recentRow(page)).toBeVisible();
  expect(await recentShops(page)).toEqual([DEMO_SHOP.name]);
});
