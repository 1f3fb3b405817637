import type { Page } from "@playwright/test";
import { ACCOUNTS, expect, openLauncher, signIn, test } from "../support/launcher.ts";
import { holdPosts } from "../support/held_requests.ts";
import { NEWCOMER_PHONE, desktopList, notice, openGuideAsGuest, smsCode } from "../support/newcomer.ts";

// Every tap of these double taps lands while the first request is held, so none can win by timing.

test.describe("获取验证码 sends once while its request runs, so no 发送过于频繁 covers the success", () => {
  /** From the welcome screen to the code's page with the number typed in, the code requests held. */
  const pages = {
    "the registration page": async (page: Page) => {
      await openGuideAsGuest(page);
      await page.getByRole("button", { name: /店铺实操模拟/ }).click();
      await expect(page.getByRole("heading", { name: "注册" })).toBeVisible();
      await page.getByPlaceholder("请输入手机号").fill(NEWCOMER_PHONE);
    },
    "the reset page": async (page: Page) => {
      await page.getByRole("button", { name: "登录" }).click();
      await page.getByRole("button", { name: "忘记密码？" }).click();
      await expect(page.getByRole("heading", { name: "忘记密码" })).toBeVisible();
      await page.getByPlaceholder("请输入用户名").fill(ACCOUNTS.admin);
    },
  };

  for (const [name, open] of Object.entries(pages)) {
    test(`on ${name}`, async ({ page, server }) => {
      await openLauncher(page, server);
      const sends = await holdPosts(page, "/api/v1/verify_code/send");
      await open(page);
      await page.getByRole("button", { name: "获取验证码" }).dblclick();
      await expect.poll(sends.count).toBe(1);
      sends.release();
      await expect(page.getByRole("button", { name: "120后重新获取" })).toBeVisible();
      await expect(notice(page, "验证码发送失败")).toHaveCount(0);
      expect(sends.count()).toBe(1);
    });
  }
});

test("a double tap on 预约演示 books once", async ({ page, server }) => {
  await openLauncher(page, server);
  await openGuideAsGuest(page);
  await page.getByRole("button", { name: /专业人员免费指导/ }).click();
  await expect(page.getByRole("heading", { name: "预约演示" })).toBeVisible();
  const bookings = await holdPosts(page, "/api/v8/booking-demo");
  await page.getByRole("textbox", { name: "手机号" }).fill("13900000009");
  await page.getByRole("textbox", { name: "姓名" }).fill("张三");
  await page.getByRole("button", { name: "预约演示" }).dblclick();
  await expect.poll(bookings.count).toBe(1);
  bookings.release();
  await expect(notice(page, "预约成功")).toContainText("工作人员将在3个工作日内与您联系");
  await expect(page.getByRole("button", { name: "退出新人引导" })).toBeVisible();
  await expect(notice(page, "预约申请提交失败")).toHaveCount(0);
  expect(bookings.count()).toBe(1);
});

test("a double tap on the gift's claim button claims once, so no 领取失败 follows 领取成功", async ({ page, server }) => {
  await openLauncher(page, server);
  await signIn(page, ACCOUNTS.admin);
  await page.getByRole("button", { name: "新人引导" }).click();
  await page.getByRole("button", { name: /新人专享权益/ }).click();
  const claims = await holdPosts(page, "/api/v8/activity");
  await page.getByRole("button", { name: "领取新人礼包" }).dblclick();
  await expect.poll(claims.count).toBe(1);
  claims.release();
  await expect(notice(page, "领取成功")).toContainText("具体优惠券信息请前往客户端优惠券页面");
  await expect(desktopList(page)).toBeVisible();
  await expect(notice(page, "领取失败")).toHaveCount(0);
  expect(claims.count()).toBe(1);
});

test("a number pasted with a space before it gets its code, and registers", async ({ page, server }) => {
  await openLauncher(page, server);
  await openGuideAsGuest(page);
  await page.getByRole("button", { name: /店铺实操模拟/ }).click();
  await expect(page.getByRole("heading", { name: "注册" })).toBeVisible();
  await page.getByPlaceholder("请输入手机号").fill(` ${NEWCOMER_PHONE}`);
  await page.getByRole("button", { name: "获取验证码" }).click();
  await expect(page.getByRole("button", { name: "120后重新获取" })).toBeVisible();
  await page.getByPlaceholder("请输入验证码").fill(await smsCode(server, NEWCOMER_PHONE));
  await page.getByRole("button", { name: "注册", exact: true }).click();
  await expect(desktopList(page)).toBeVisible();
});

test("a double tap on 店铺实操模拟 switches to the test team once", async ({ page, server }) => {
  await openLauncher(page, server);
  await signIn(page, ACCOUNTS.admin);
  await page.getByRole("button", { name: "新人引导" }).click();
  await expect(page.getByRole("button", { name: "退出新人引导" })).toBeVisible();
  const switches = await holdPosts(page, "/api/android/v8/switchorg/*");
  await page.getByRole("button", { name: /店铺实操模拟/ }).dblclick();
  await expect.poll(switches.count).toBe(1);
  switches.release();
  await expect(page.getByRole("button", { name: "退出测试团队" })).toBeVisible();
  expect(switches.count()).toBe(1);
});
