import { expectAccessible } from "../support/accessibility.ts";
import { ACCOUNTS, DEMO_PIN, expect, storedToken, storedValue, test } from "../support/launcher.ts";
import { desktopCard, signInToDesktops, userCenterRow } from "../support/workspace.ts";
import type { Page } from "@playwright/test";

async function openUserCenter(page: Page) {
  await page.getByRole("button", { name: "我的" }).click();
  await expect(page.getByRole("heading", { name: "个人设置" })).toBeVisible();
}

test("the user center of a member shows its name, sign-in id, team, 子账号 and version; 帮助 opens the help page", async ({ page, server }) => {
  await signInToDesktops(page, server, ACCOUNTS.member, "默认分组桌面 01");
  await openUserCenter(page);
  await expect(page.locator(".uc-header")).toContainText("王小美");
  await expect(page.locator(".uc-header")).toContainText(ACCOUNTS.member);
  await expect(userCenterRow(page, "团队")).toContainText("星河跨境");
  await expect(userCenterRow(page, "子账号")).toContainText(ACCOUNTS.member);
  await expect(userCenterRow(page, "版本更新")).toContainText("当前版本2.3.0");
  await expectAccessible(page, "the user center");

  await userCenterRow(page, "帮助").click();
  await expect(page.getByRole("heading", { name: "帮助" })).toBeVisible();
  const help = page.locator('iframe[title="帮助"]');
  expect(await help.getAttribute("sandbox")).toBe("");
  expect(new URL((await help.getAttribute("src"))!, server.url).pathname).toBe("/help2");
  await expect(page.frameLocator('iframe[title="帮助"]').locator("body")).not.toBeEmpty();
  await page.getByRole("button", { name: "返回" }).click();

  await page.getByRole("button", { name: "店铺" }).click();
  await expect(desktopCard(page, "默认分组桌面 01")).toBeVisible();
  await openUserCenter(page);
  await expect(userCenterRow(page, "团队")).toContainText("星河跨境");
});

test("退出当前账户 ends on the login screen alone, also with the server stopped", async ({ page, server }) => {
  await signInToDesktops(page, server, ACCOUNTS.admin, "纽约旗舰店 01");
  await openUserCenter(page);
  await expect(userCenterRow(page, "子账号")).toHaveCount(0);
  await page.getByRole("button", { name: "店铺" }).click();
  await openUserCenter(page);
  await page.route("**/api/**", (route) => route.abort("connectionrefused"));
  await userCenterRow(page, "退出当前账户").click();
  await expect(page.getByRole("button", { name: "登 录" })).toBeVisible();
  expect(await storedValue(page, "account")).toBe('"{}"');
  expect(await storedToken(page)).toBeNull();
  await page.evaluate(() => window.orlavoDevice!.back());
  await expect(page.getByText("Orlavo 已退出")).toBeVisible();
});

test.describe("team switching", () => {
  async function openTeamPicker(page: Page) {
    await userCenterRow(page, "团队").click();
    await expect(page.getByRole("heading", { name: "选择团队" })).toBeVisible();
  }

  test("a team list that could not load says so: 重新加载 tries again, and the network's return loads it", async ({ page, server }) => {
    await signInToDesktops(page, server, ACCOUNTS.admin, "纽约旗舰店 01");
    let refuse = true;
    await page.route("**/api/android/v1/team/teamlist", (route) => (refuse ? route.abort("internetdisconnected") : route.continue()));
    await openUserCenter(page);
    await openTeamPicker(page);
    const failure = page.getByRole("alert").filter({ hasText: "团队列表加载失败" });
    await expect(failure).toBeVisible();
    await expectAccessible(page, "the team picker whose teams could not load");
    await failure.getByRole("button", { name: "重新加载" }).click();
    await expect(failure).toBeVisible();

    refuse = false;
    await page.evaluate(() => window.orlavoDevice!.setNetwork("offline"));
    await page.evaluate(() => window.orlavoDevice!.setNetwork("online"));
    await expect(page.getByRole("button", { name: "云帆贸易" })).toBeVisible();
    await expect(failure).toHaveCount(0);
    await page.getByRole("button", { name: "云帆贸易" }).click();
    await expect(userCenterRow(page, "团队")).toContainText("云帆贸易");
  });

  test("to the second team: the user center shows it and a new desktop list shows its desktops", async ({ page, server }) => {
    await signInToDesktops(page, server, ACCOUNTS.admin, "纽约旗舰店 01");
    await openUserCenter(page);
    await openTeamPicker(page);
    await expect(page.getByRole("button", { name: "星河跨境" })).toHaveAttribute("aria-current", "true");
    await expectAccessible(page, "the team picker");
    await expect(page.locator(".nav-route:not(.nav-route--hidden) .uc-row")).toHaveText(["星河跨境", "云帆贸易", "深圳审批测试", "安全验证团队"]);
    await page.getByRole("button", { name: "云帆贸易" }).click();
    await expect(page.getByRole("heading", { name: "个人设置" })).toBeVisible();
    await expect(page.getByText("团队切换中")).toBeHidden();
    await expect(userCenterRow(page, "团队")).toContainText("云帆贸易");
    await expect(userCenterRow(page, "子账号")).toContainText(ACCOUNTS.admin);
    expect(JSON.parse((await storedValue(page, "account"))!).last.team.id).toBe("t-1002");

    await page.getByRole("button", { name: "店铺" }).click();
    await expect(desktopCard(page, "云帆主店 01")).toBeVisible();
    await expect(page.getByRole("button", { name: "选择分组" })).toHaveText("默认分组");
    await expect(desktopCard(page, "纽约旗舰店 01")).toHaveCount(0);
  });

  test("to a team that needs a PIN: a new user center after the right PIN, kept under the new session's sign-in id, with the picker beneath it", async ({ page, server }) => {
    // Typed with blanks, the sign-in id differs from the session's "account" until a team switch replaces it.
    await signInToDesktops(page, server, ` ${ACCOUNTS.admin} `, "纽约旗舰店 01");
    await openUserCenter(page);
    await openTeamPicker(page);
    await page.getByRole("button", { name: "安全验证团队" }).click();
    await expect(page.getByRole("heading", { name: "Pin验证" })).toBeVisible();
    await page.getByPlaceholder("请输入Pin码").fill(DEMO_PIN);
    await page.getByRole("button", { name: "确认" }).click();
    await expect(page.getByRole("heading", { name: "个人设置" })).toBeVisible();
    await expect(userCenterRow(page, "团队")).toContainText("安全验证团队");
    const account = JSON.parse((await storedValue(page, "account"))!) as { session: { account: string } };
    expect(account.session.account).toBe(ACCOUNTS.admin);
    expect(await storedValue(page, "account.authId")).toBe(ACCOUNTS.admin);
    await page.evaluate(() => window.orlavoDevice!.back());
    await expect(page.getByRole("heading", { name: "选择团队" })).toBeVisible();
  });

  test("to a team that needs device approval: the authorization page, and the team is unchanged", async ({ page, server }) => {
    await signInToDesktops(page, server, ACCOUNTS.admin, "纽约旗舰店 01");
    await openUserCenter(page);
    await openTeamPicker(page);
    await page.getByRole("button", { name: "深圳审批测试" }).click();
    await expect(page.getByRole("heading", { name: "设备授权" })).toBeVisible();
    await page.getByRole("button", { name: "返回" }).click();
    await expect(page.getByRole("button", { name: "星河跨境" })).toHaveAttribute("aria-current", "true");
    await page.getByRole("button", { name: "返回" }).click();
    await expect(userCenterRow(page, "团队")).toContainText("星河跨境");
    expect(JSON.parse((await storedValue(page, "account"))!).last.team.id).toBe("t-1001");
  });
});

test("使用统计 turned off sends no view from then on, also after a restart, until it is turned on again", async ({ page, server }) => {
  const views = async () => (await server.dev<{ hits: { action_name: string }[] }>("analytics/hits")).hits.map((hit) => hit.action_name);
  const usage = page.getByRole("switch", { name: "发送使用统计" });
  /** Views that the launcher would report while the switch is off: back in the user center, turned on, then to the list. */
  const listViews = ["VDListPage", "MOBILE进入VD列表页面"];
  await signInToDesktops(page, server, ACCOUNTS.admin, "纽约旗舰店 01");
  await openUserCenter(page);
  await expect(usage).toBeChecked();
  await expect.poll(views).toContain("MOBILE进入用户中心页面");
  let before = (await views()).length;

  await usage.click();
  await expect(usage).not.toBeChecked();
  expect(await storedValue(page, "tracker.opt_out")).toBe("true");
  await page.getByRole("button", { name: "店铺" }).click();
  await expect(desktopCard(page, "纽约旗舰店 01")).toBeVisible();
  await openUserCenter(page);
  await usage.click();
  await expect(usage).toBeChecked();
  await page.getByRole("button", { name: "店铺" }).click();
  // Whatever was reported while it was off never arrives, before or after the views that follow turning it on.
  await expect.poll(async () => (await views()).slice(before)).toEqual(listViews);

  await openUserCenter(page);
  await expect.poll(async () => (await views()).slice(before + listViews.length)).toEqual(["UserCenterPage", "MOBILE进入用户中心页面"]);
  before = (await views()).length;
  await usage.click();
  await page.reload();
  await expect(desktopCard(page, "纽约旗舰店 01")).toBeVisible();
  await openUserCenter(page);
  await expect(usage).not.toBeChecked();
  await usage.click();
  await page.getByRole("button", { name: "店铺" }).click();
  // The restart while it was off reported nothing either.
  await expect.poll(async () => (await views()).slice(before)).toEqual(listViews);
});
