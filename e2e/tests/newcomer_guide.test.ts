import { expectAccessible } from "../support/accessibility.ts";
import type { Page } from "@playwright/test";
import { ACCOUNTS, expect, openLauncher, setStoredToken, signIn, test } from "../support/launcher.ts";
import { foreground } from "../support/device.ts";
import { desktopList, notice, openGuideAsGuest } from "../support/newcomer.ts";

/** A signed-in administrator opens the guide from the desktop list's "新人引导". */
async function openGuideSignedIn(page: Page, authId: string = ACCOUNTS.admin): Promise<void> {
  await signIn(page, authId);
  await page.getByRole("button", { name: "新人引导" }).click();
  await expect(page.getByRole("button", { name: "退出新人引导" })).toBeVisible();
}

test("the guide as a guest looks like the product and its exit opens a new welcome screen", async ({ page, server }) => {
  await openLauncher(page, server);
  await openGuideAsGuest(page);
  await expect(page.getByText("1分钟了解Orlavo")).toBeVisible();
  await expectAccessible(page, "the guide");
  await page.getByRole("button", { name: "退出新人引导" }).click();
  await expect(page.getByRole("button", { name: "游客访问" })).toBeVisible();
});

test("an administrator claims the gift from the guide once; the second claim shows the server's refusal", async ({ page, server }) => {
  await openLauncher(page, server);
  await openGuideSignedIn(page);
  await page.getByRole("button", { name: /新人专享权益/ }).click();
  await expect(page.getByRole("button", { name: "领取新人礼包" })).toBeVisible();
  await expectAccessible(page, "the gift page");
  await page.getByRole("button", { name: "领取新人礼包" }).click();
  await expect(notice(page, "领取成功")).toContainText("具体优惠券信息请前往客户端优惠券页面");
  await expect(desktopList(page)).toBeVisible();

  await page.getByRole("button", { name: "新人引导" }).click();
  await page.getByRole("button", { name: /新人专享权益/ }).click();
  await page.getByRole("button", { name: "领取新人礼包" }).click();
  await expect(notice(page, "领取失败")).toContainText("该团队已领取过新人礼包", { timeout: 15_000 });
  await expect(page.getByRole("button", { name: "领取新人礼包" })).toBeVisible();
});

test("a member whose session is valid is refused the gift and the test team on the guide", async ({ page, server }) => {
  await openLauncher(page, server);
  // A member's desktop list offers no guide; the guest's guide meets a member's session signed in meanwhile.
  await openGuideAsGuest(page);
  const answer = await (
    await fetch(`${server.url}/api/android/v8/auth`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ auth_id: ACCOUNTS.member, password: "orlavo123", device: "e2e" }),
    })
  ).json();
  const { token, ...account } = answer as { token: string };
  await setStoredToken(page, token);
  await page.evaluate((stored) => localStorage.setItem("CapacitorStorage.account", stored), JSON.stringify(account));
  await page.getByRole("button", { name: /新人专享权益/ }).click();
  await expect(notice(page, "提示")).toContainText("仅团队管理员可领取");
  await page.getByRole("button", { name: /店铺实操模拟/ }).click();
  await expect(notice(page, "提示").filter({ hasText: "仅团队管理员可体验此功能" })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole("button", { name: "退出新人引导" })).toBeVisible();
});

test("an administrator's test-team card switches into a trial team", async ({ page, server }) => {
  await openLauncher(page, server);
  await openGuideSignedIn(page);
  await page.getByRole("button", { name: /店铺实操模拟/ }).click();
  await expect(page.getByText("亚马逊美国站练习")).toBeVisible();
  await expect(page.getByRole("button", { name: "退出测试团队" })).toBeVisible();
});

test("the exit with a valid sign-in opens a new desktop list above the one that opened the guide", async ({ page, server }) => {
  await openLauncher(page, server);
  await openGuideSignedIn(page);
  await page.getByRole("button", { name: "退出新人引导" }).click();
  await expect(desktopList(page)).toBeVisible();
  await page.evaluate(() => window.orlavoDevice!.back());
  await expect(desktopList(page)).toBeVisible();
  await expect(page.getByRole("button", { name: "退出新人引导" })).toBeHidden();
});

test("a demo booking sends the three keys as typed: empty, the server's refusal names the field; with a number, a new guide opens", async ({ page, server }) => {
  await openLauncher(page, server);
  await openGuideAsGuest(page);
  await page.getByRole("button", { name: /专业人员免费指导/ }).click();
  await expect(page.getByRole("heading", { name: "预约演示" })).toBeVisible();
  await expectAccessible(page, "the demo booking");
  const bodies: unknown[] = [];
  // Routed, so that Chromium hands over the body of the launcher's fetch.
  await page.route("**/api/v8/booking-demo", async (route) => {
    bodies.push(route.request().postDataJSON());
    await route.continue();
  });
  await page.getByRole("button", { name: "预约演示" }).click();
  await expect(notice(page, "预约申请提交失败")).toContainText("请输入手机号");
  await page.getByRole("textbox", { name: "手机号" }).fill("13900000009");
  await page.getByRole("textbox", { name: "姓名" }).fill("张三");
  await page.getByRole("button", { name: "预约演示" }).click();
  // Notices take their turn: this one follows the refusal's.
  await expect(notice(page, "预约成功")).toContainText("工作人员将在3个工作日内与您联系", { timeout: 15_000 });
  expect(bodies).toEqual([
    { phone: "", name: "", companyName: "" },
    { phone: "13900000009", name: "张三", companyName: "" },
  ]);
  await expect(page.getByRole("button", { name: "退出新人引导" })).toBeVisible();
});

test("the video screen shows 加载中, then a paused looping player; 返回 opens a new guide", async ({ page, server }) => {
  await openLauncher(page, server);
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/help/index2109.mp4", async (route) => {
    await held;
    await route.continue();
  });
  await openGuideAsGuest(page);
  await page.getByRole("button", { name: "查看视频" }).click();
  await expect(page.getByText("加载中")).toBeVisible();
  await expectAccessible(page, "the video screen, loading");
  release();
  const video = page.locator("video");
  await expect(video).toBeVisible();
  await expect(page.getByText("加载中")).toBeHidden();
  expect(await video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, loop: v.loop, controls: v.controls }))).toEqual({
    paused: true,
    loop: true,
    controls: true,
  });
  await expectAccessible(page, "the video screen");
  await page.getByRole("button", { name: "返回" }).click();
  await expect(page.getByRole("button", { name: "退出新人引导" })).toBeVisible();
  await expect(video).toHaveCount(0);
});

test("the guide video stops when the seller presses Home, and stays paused when the launcher comes back", async ({ page, server }) => {
  await openLauncher(page, server);
  await openGuideAsGuest(page);
  await page.getByRole("button", { name: "查看视频" }).click();
  const video = page.locator("video");
  await expect(video).toBeVisible();
  // Muted, so the page may start it without a gesture of its own.
  await video.evaluate((v: HTMLVideoElement) => {
    v.muted = true;
    return v.play();
  });
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

  await page.evaluate(() => window.orlavoDevice!.home());
  expect(await foreground(page)).toBe("com.android.launcher3");
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

  await page.evaluate(() => window.orlavoDevice!.returnToLauncher());
  expect(await foreground(page)).toBe("com.velmora.orlavo");
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
});
