import type { Page } from "@playwright/test";
import { expect, storedValue } from "./launcher.ts";
import type { ReferenceServer } from "./server.ts";

/** A number no demo account uses. */
export const NEWCOMER_PHONE = "13900000001";

/** The code the reference server's development SMS gateway last "sent" to the number. */
export async function smsCode(server: ReferenceServer, phone: string): Promise<string> {
  let code = "";
  await expect
    .poll(async () => {
      code = await server
        .dev<{ code: string }>(`sms/last?phone=${encodeURIComponent(phone)}`)
        .then((answer) => answer.code)
        .catch(() => "");
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/** Asks for a code on the registration or reset page and types it in. */
export async function requestAndEnterCode(page: Page, server: ReferenceServer, phone: string): Promise<void> {
  await page.getByRole("button", { name: "获取验证码" }).click();
  await expect(page.getByRole("button", { name: "120后重新获取" })).toBeVisible();
  await page.getByPlaceholder("请输入验证码").fill(await smsCode(server, phone));
}

/** From the welcome screen to the reset page, with a code asked for the user name and typed in. */
export async function openResetWithCode(page: Page, server: ReferenceServer, authId: string): Promise<void> {
  await page.getByRole("button", { name: "登录" }).click();
  await page.getByRole("button", { name: "忘记密码？" }).click();
  // The login screen below has a field of the same hint until the reset page is in.
  await expect(page.getByRole("heading", { name: "忘记密码" })).toBeVisible();
  await page.getByPlaceholder("请输入用户名").fill(authId);
  await requestAndEnterCode(page, server, authId);
}

/** Fills the registration page and registers. */
export async function registerNewcomer(page: Page, server: ReferenceServer, phone = NEWCOMER_PHONE): Promise<void> {
  await expect(page.getByRole("heading", { name: "注册" })).toBeVisible();
  await page.getByPlaceholder("请输入手机号").fill(phone);
  await requestAndEnterCode(page, server, phone);
  await page.getByRole("button", { name: "注册", exact: true }).click();
}

export function notice(page: Page, title: string) {
  return page.getByRole("status").filter({ hasText: title });
}

/** The desktop list is on screen: its search button. */
export function desktopList(page: Page) {
  return page.getByRole("button", { name: "搜索" });
}

export async function storedAccount(page: Page): Promise<{ session: { type: string; org_id: string }; last: { team: { name: string } } }> {
  return JSON.parse((await storedValue(page, "account")) ?? "null");
}

/** The guide as a guest reaches it: the welcome screen's "游客访问". */
export async function openGuideAsGuest(page: Page): Promise<void> {
  await page.getByRole("button", { name: "游客访问" }).click();
  await expect(page.getByRole("button", { name: "退出新人引导" })).toBeVisible();
}
