import { expectAccessible, whilePressed } from "../support/accessibility.ts";
import { ACCOUNTS, expect, openLauncher, signIn, test } from "../support/launcher.ts";
import { openGuideAsGuest } from "../support/newcomer.ts";
import { desktopCard } from "../support/workspace.ts";

test("pressed buttons keep AA contrast on the welcome, guide, login, desktop list and user center screens", async ({ page, server }) => {
  await openLauncher(page, server);
  await expect(page.getByRole("button", { name: "游客访问" })).toBeVisible();
  await whilePressed(page, () => expectAccessible(page, "the welcome screen, pressed"));

  await openGuideAsGuest(page);
  await whilePressed(page, () => expectAccessible(page, "the guide, pressed"));
  await page.getByRole("button", { name: "退出新人引导" }).click();

  await page.getByRole("button", { name: "登录" }).click();
  await expect(page.getByRole("button", { name: "登 录" })).toBeVisible();
  await whilePressed(page, () => expectAccessible(page, "the login screen, pressed"));
  await page.getByRole("button", { name: "返回" }).click();

  await signIn(page, ACCOUNTS.admin);
  await expect(desktopCard(page, "纽约旗舰店 01")).toBeVisible();
  await whilePressed(page, () => expectAccessible(page, "the desktop list, pressed"));

  await page.getByRole("button", { name: "我的" }).click();
  await expect(page.getByRole("heading", { name: "个人设置" })).toBeVisible();
  await whilePressed(page, () => expectAccessible(page, "the user center, pressed"));
});
