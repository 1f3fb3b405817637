import type { Page } from "@playwright/test";
import { ACCOUNTS, expect, openLauncher, signIn, test } from "../support/launcher.ts";
import { openGuideAsGuest } from "../support/newcomer.ts";
import { setTextSize, textLayoutFaults } from "../support/text_size.ts";
import { desktopCard } from "../support/workspace.ts";

const LARGER_TEXT = [130, 200];

/** The screen on top has no clipped or overlapping line at the normal size and at each larger one; it ends at the largest. */
async function expectTextFits(page: Page, screen: string): Promise<void> {
  for (const percent of [100, ...LARGER_TEXT]) {
    await setTextSize(page, percent);
    expect(await textLayoutFaults(page), `${screen} at ${percent}% text`).toEqual([]);
  }
}

test("with the system font at 130% and 200% no text is clipped or overlaps on the welcome, guide, login, desktop, shop and user center screens", async ({
  page,
  server,
}) => {
  await openLauncher(page, server);
  await expect(page.getByRole("button", { name: "游客访问" })).toBeVisible();
  await expectTextFits(page, "the welcome screen");

  await openGuideAsGuest(page);
  await expectTextFits(page, "the guide");
  await page.getByRole("button", { name: "退出新人引导" }).click();

  await page.getByRole("button", { name: "登录" }).click();
  await expect(page.getByRole("button", { name: "登 录" })).toBeVisible();
  await expectTextFits(page, "the login screen");
  await page.getByRole("button", { name: "返回" }).click();

  await signIn(page, ACCOUNTS.admin);
  await expect(desktopCard(page, "纽约旗舰店 01")).toBeVisible();
  await expect(page.getByText("加载中……")).toBeHidden();
  await expectTextFits(page, "the desktop list");

  await desktopCard(page, "US-Seller 02").getByRole("button", { name: "进入" }).click();
  await expect(page.getByRole("heading", { name: "店铺列表" })).toBeVisible();
  await expectTextFits(page, "the shop list");
  await page.getByRole("button", { name: "返回" }).click();

  await page.getByRole("button", { name: "我的" }).click();
  await expect(page.getByRole("heading", { name: "个人设置" })).toBeVisible();
  await expectTextFits(page, "the user center");
});

test("larger text keeps the layout's proportions: only the text grows", async ({ page, server }) => {
  await openLauncher(page, server);
  const picture = page.locator(".first__picture");
  const title = page.getByRole("heading", { name: "账号安全就用Orlavo" });
  await expect(picture).toBeVisible();
  const before = { picture: await picture.boundingBox(), title: await title.evaluate((element) => parseFloat(getComputedStyle(element).fontSize)) };
  await setTextSize(page, 200);
  expect(await picture.boundingBox()).toMatchObject({ width: before.picture!.width, height: before.picture!.height });
  expect(await title.evaluate((element) => parseFloat(getComputedStyle(element).fontSize))).toBeCloseTo(before.title * 2, 1);
});
