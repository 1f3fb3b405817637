import type { Locator, Page } from "@playwright/test";
import { ACCOUNTS, expect, openLauncher, test } from "../support/launcher.ts";
import { openGuideAsGuest } from "../support/newcomer.ts";

// On Android 15 and later the window no longer shrinks for the keyboard; the host plugin ends the WebView
// above it. The simulator's keyboard does what those margins do.

const screen = (page: Page) => page.locator(".nav-route:not(.nav-route--hidden)").last();

const aboveTheKeyboard = async (page: Page, shown: Locator) => {
  await expect(shown).toBeInViewport();
  const box = (await shown.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual((await page.locator(".sim-keyboard").boundingBox())!.y);
};

/**
 * Each text field of the screen, focused in turn, stands above the keyboard with the screen's button; on a
 * phone on its side, where both do not fit, the button is a scroll away and never under the keyboard.
 */
async function everyFieldAboveTheKeyboard(page: Page, button: Locator, shot: string, buttonInView = true): Promise<void> {
  const fields = screen(page).locator("input:not([type=checkbox])");
  const count = await fields.count();
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    await fields.nth(i).focus();
    await expect(page.locator(".sim-keyboard")).toBeVisible();
    await aboveTheKeyboard(page, fields.nth(i));
    if (buttonInView) await aboveTheKeyboard(page, button);
    if (i === count - 1) await page.screenshot({ path: `test-results/keyboard-${shot}.png` });
  }
  if (!buttonInView) {
    await button.scrollIntoViewIfNeeded();
    await aboveTheKeyboard(page, button);
  }
  await fields.last().blur();
  await expect(page.locator(".sim-keyboard")).toHaveCount(0);
}

test("with the keyboard up, every field of login, registration and the reset stands above it with its button", async ({ page, server }) => {
  await openLauncher(page, server, { device: { softKeyboard: true } });
  await page.getByRole("button", { name: "登录" }).click();
  await expect(page.getByRole("heading", { name: "登录" })).toBeVisible();
  await everyFieldAboveTheKeyboard(page, page.getByRole("button", { name: "登 录" }), "login");

  await page.getByRole("button", { name: "忘记密码？" }).click();
  await expect(page.getByRole("heading", { name: "忘记密码" })).toBeVisible();
  await page.getByPlaceholder("请输入用户名").fill(ACCOUNTS.admin);
  await everyFieldAboveTheKeyboard(page, page.getByRole("button", { name: "重置密码" }), "reset");

  await page.reload();
  await openGuideAsGuest(page);
  await page.getByRole("button", { name: /店铺实操模拟/ }).click();
  await expect(page.getByRole("heading", { name: "注册" })).toBeVisible();
  await everyFieldAboveTheKeyboard(page, page.getByRole("button", { name: "注册", exact: true }), "registration");
});

test("on its side the phone's keyboard leaves the focused field in view and its button a scroll away", async ({ page, server }) => {
  await page.setViewportSize({ width: 915, height: 412 });
  await openLauncher(page, server, { device: { softKeyboard: true } });
  await page.getByRole("button", { name: "登录" }).click();
  await expect(page.getByRole("heading", { name: "登录" })).toBeVisible();
  await everyFieldAboveTheKeyboard(page, page.getByRole("button", { name: "登 录" }), "login-landscape", false);
});
