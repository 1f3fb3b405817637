import type { Page } from "@playwright/test";
import { deviceEvents } from "../support/device.ts";
import { ACCOUNTS, DEMO_PASSWORD, DEMO_PIN, expect, openLauncher, signIn, test } from "../support/launcher.ts";
import { desktopList, openGuideAsGuest } from "../support/newcomer.ts";

/** Whether the simulated window is secure now, by the host calls so far. */
async function secureNow(page: Page): Promise<boolean> {
  const changes = (await deviceEvents(page)).filter((event) => event.type === "secureScreen");
  return changes.at(-1)?.secure === true;
}

/** Every change of the window's secure flag so far. */
async function secureChanges(page: Page): Promise<boolean[]> {
  return (await deviceEvents(page)).filter((event) => event.type === "secureScreen").map((event) => event.secure === true);
}

test("the login and reset screens stay secure through a replacement either way, and the desktop list is not", async ({ page, server }) => {
  await openLauncher(page, server);
  await expect(page.getByRole("button", { name: "登录" })).toBeVisible();
  expect(await secureNow(page)).toBe(false);

  await page.getByRole("button", { name: "登录" }).click();
  await expect.poll(() => secureNow(page)).toBe(true);
  await page.getByRole("button", { name: "忘记密码？" }).click();
  await expect(page.getByRole("heading", { name: "忘记密码" })).toBeVisible();
  await page.getByPlaceholder("请输入6-12位密码").fill("new-secret");
  await page.getByRole("button", { name: "显示密码" }).click();
  await expect(page.getByPlaceholder("请输入6-12位密码")).toHaveValue("new-secret");
  // The login screen left as the reset page came: the flag never dropped between them.
  expect(await secureChanges(page)).toEqual([true]);

  await page.getByRole("button", { name: "返回" }).click();
  await expect(page.getByRole("heading", { name: "登录" })).toBeVisible();
  expect(await secureChanges(page)).toEqual([true]);

  await page.getByPlaceholder("请输入用户名").fill(ACCOUNTS.admin);
  await page.getByPlaceholder("请输入6-12位密码").fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "登 录" }).click();
  await expect(desktopList(page)).toBeVisible();
  await expect.poll(() => secureChanges(page)).toEqual([true, false]);
});

test("the PIN page is secure while it is up; the desktop list over the login screen below it is not", async ({ page, server }) => {
  await openLauncher(page, server);
  await signIn(page, ACCOUNTS.pin);
  await expect(page.getByRole("button", { name: "确认" })).toBeVisible();
  // The PIN page covers the login screen: the flag is its own.
  await expect.poll(() => secureChanges(page)).toEqual([true]);
  await page.getByRole("textbox", { name: "Pin码" }).fill(DEMO_PIN);
  await page.getByRole("button", { name: "确认" }).click();
  // The desktop list now covers the login screen, which stays on the stack below it.
  await expect(desktopList(page)).toBeVisible();
  await expect.poll(() => secureNow(page)).toBe(false);
});

test("the registration page, where the SMS code is typed, is secure while it is up", async ({ page, server }) => {
  await openLauncher(page, server);
  await openGuideAsGuest(page);
  expect(await secureNow(page)).toBe(false);
  await page.getByRole("button", { name: /店铺实操模拟/ }).click();
  await expect(page.getByRole("heading", { name: "注册" })).toBeVisible();
  await expect.poll(() => secureNow(page)).toBe(true);
  await page.getByRole("button", { name: "返回" }).click();
  await expect(page.getByRole("button", { name: /店铺实操模拟/ })).toBeVisible();
  await expect.poll(() => secureNow(page)).toBe(false);
});
