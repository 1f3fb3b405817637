import type { Page } from "@playwright/test";
import { expectAccessible } from "../support/accessibility.ts";
import { ACCOUNTS, DEMO_PASSWORD, expect, openLauncher, storedValue, test } from "../support/launcher.ts";
import {
  NEWCOMER_PHONE,
  desktopList,
  notice,
  openGuideAsGuest,
  openResetWithCode,
  registerNewcomer,
  requestAndEnterCode,
  storedAccount,
} from "../support/newcomer.ts";

test("a guest registers from the test-team card and lands in the desktop list of a trial team", async ({ page, server }) => {
  await openLauncher(page, server);
  await openGuideAsGuest(page);
  await page.getByRole("button", { name: /店铺实操模拟/ }).click();
  await expect(page.getByRole("heading", { name: "注册" })).toBeVisible();
  await expectAccessible(page, "the registration page");
  await registerNewcomer(page, server);
  await expect(notice(page, "注册成功")).toContainText("请前往客户端进行登录并补全账号信息");
  await expect(desktopList(page)).toBeVisible();
  await expect(page.getByText("亚马逊美国站练习")).toBeVisible();
  await expect(page.getByRole("button", { name: "退出测试团队" })).toBeVisible();
  const account = await storedAccount(page);
  expect(account.session.type).toBe("user");
  expect(account.last.team.name).toBe("店铺实操体验团队");
  expect(await storedValue(page, "account.authId")).toBe(NEWCOMER_PHONE);
});

test("a guest claims the gift by registering and sees one red-bag card per granted item", async ({ page, server }) => {
  await openLauncher(page, server);
  await openGuideAsGuest(page);
  await page.getByRole("button", { name: /新人专享权益/ }).click();
  await page.getByRole("button", { name: "领取新人礼包" }).click();
  await registerNewcomer(page, server);
  await expect(page.getByRole("heading", { name: "恭喜您，注册成功！" })).toBeVisible();
  await expectAccessible(page, "the gift success page");
  const cards = page.getByRole("list", { name: "新人礼包" }).getByRole("listitem");
  await expect(cards).toHaveText(["优惠券100元领取成功", "RPA点数500点领取成功"]);
  await page.getByRole("button", { name: "返回新人引导" }).click();
  await expect(page.getByRole("button", { name: "退出新人引导" })).toBeVisible();
});

test("a forgotten password is reset with a code: the new one signs in, the old one no longer does", async ({ page, server }) => {
  await openLauncher(page, server);
  await openResetWithCode(page, server, ACCOUNTS.admin);
  await expectAccessible(page, "the reset page with its code button counting");
  await page.getByPlaceholder("请输入6-12位密码").fill("abc12");
  await page.getByRole("button", { name: "重置密码" }).click();
  await expect(page.getByRole("alert")).toHaveText("请输入6-12位密码");
  await page.getByPlaceholder("请输入6-12位密码").fill("newpass88");
  await page.getByRole("button", { name: "显示密码" }).click();
  await expect(page.getByPlaceholder("请输入6-12位密码")).toHaveAttribute("type", "text");
  await page.getByRole("button", { name: "重置密码" }).click();
  await expect(notice(page, "提示")).toContainText("密码修改成功");
  await expect(page.getByRole("button", { name: "登 录" })).toBeVisible();

  await page.getByPlaceholder("请输入用户名").fill(ACCOUNTS.admin);
  await page.getByPlaceholder("请输入6-12位密码").fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "登 录" }).click();
  await expect(notice(page, "登录失败")).toContainText("用户名或密码错误");
  await page.getByPlaceholder("请输入6-12位密码").fill("newpass88");
  await page.getByRole("button", { name: "登 录" }).click();
  await expect(desktopList(page)).toBeVisible();
});

test.describe("the code button", () => {
  test("counts down from 120 to 1 and returns to 获取验证码; taps while counting send nothing", async ({ page, server }) => {
    await page.clock.install();
    await openLauncher(page, server);
    let sends = 0;
    page.on("request", (request) => request.url().endsWith("/api/v1/verify_code/send") && sends++);
    await openGuideAsGuest(page);
    await page.getByRole("button", { name: /店铺实操模拟/ }).click();
    await expect(page.getByRole("heading", { name: "注册" })).toBeVisible();
    await page.getByPlaceholder("请输入手机号").fill(NEWCOMER_PHONE);
    await page.getByRole("button", { name: "获取验证码" }).click();
    await expect(page.getByRole("button", { name: "120后重新获取" })).toBeVisible();
    await page.getByRole("button", { name: "120后重新获取" }).click();
    await page.clock.runFor(119_000);
    await expect(page.getByRole("button", { name: "1后重新获取" })).toBeVisible();
    await page.clock.runFor(1000);
    await expect(page.getByRole("button", { name: "获取验证码" })).toBeVisible();
    expect(sends).toBe(1);
  });

  test("an empty phone shows 请输入手机号 and sends nothing; a refused request leaves the button idle", async ({ page, server }) => {
    await openLauncher(page, server);
    let sends = 0;
    page.on("request", (request) => request.url().endsWith("/api/v1/verify_code/send") && sends++);
    await openGuideAsGuest(page);
    await page.getByRole("button", { name: /店铺实操模拟/ }).click();
    await page.getByRole("button", { name: "获取验证码" }).click();
    await expect(notice(page, "提示")).toContainText("请输入手机号");
    expect(sends).toBe(0);

    // A registered number is refused a registration code.
    await page.getByPlaceholder("请输入手机号").fill(ACCOUNTS.admin);
    await page.getByRole("button", { name: "获取验证码" }).click();
    await expect(notice(page, "验证码发送失败")).toContainText("该手机号已注册", { timeout: 15_000 });
    await expect(page.getByRole("button", { name: "获取验证码" })).toBeVisible();
    expect(sends).toBe(1);
  });
});

test.describe("a double tap sends once, so no failure notice follows the success", () => {
  /** Counts the POSTs to an endpoint, each sent as the tap lands. */
  function countPosts(page: Page, path: string): () => number {
    let posts = 0;
    page.on("request", (request) => {
      if (request.method() === "POST" && new URL(request.url()).pathname === path) posts += 1;
    });
    return () => posts;
  }

  test("on 注册", async ({ page, server }) => {
    const registrations = countPosts(page, "/api/v8/accounts/register");
    await openLauncher(page, server);
    await openGuideAsGuest(page);
    await page.getByRole("button", { name: /店铺实操模拟/ }).click();
    await expect(page.getByRole("heading", { name: "注册" })).toBeVisible();
    await page.getByPlaceholder("请输入手机号").fill(NEWCOMER_PHONE);
    await requestAndEnterCode(page, server, NEWCOMER_PHONE);
    await page.getByRole("button", { name: "注册", exact: true }).dblclick();
    await expect(desktopList(page)).toBeVisible();
    expect(registrations()).toBe(1);
  });

  test("on 重置密码", async ({ page, server }) => {
    const resets = countPosts(page, "/api/v1/accounts/forgetpassword/auth");
    await openLauncher(page, server);
    await openResetWithCode(page, server, ACCOUNTS.admin);
    await page.getByPlaceholder("请输入6-12位密码").fill("newpass88");
    await page.getByRole("button", { name: "重置密码" }).dblclick();
    await expect(page.getByRole("button", { name: "登 录" })).toBeVisible();
    expect(resets()).toBe(1);
  });
});
