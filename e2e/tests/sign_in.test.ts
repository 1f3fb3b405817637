import { expectAccessible } from "../support/accessibility.ts";
import type { Page, Request } from "@playwright/test";
import { holdPosts } from "../support/held_requests.ts";
import { ACCOUNTS, DEMO_PASSWORD, DEMO_PIN, expect, openLauncher, setStoredToken, signIn, storedToken, storedValue, test } from "../support/launcher.ts";
import type { ReferenceServer } from "../support/server.ts";

const SIM_ANDROID_ID = "a1b2c3d4e5f60718";

test("the administrator signs in: the desktop list, the stored session, the device report and the stamped headers", async ({ page, server }) => {
  const apiRequests: Request[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.startsWith("/api/")) apiRequests.push(request);
  });
  await openLauncher(page, server);
  await signIn(page, ACCOUNTS.admin);
  await expect(page.getByText("登录中")).toBeHidden();
  await expect.poll(() => apiRequests.some((r) => r.method() === "PUT" && r.url().endsWith(`/api/android/v8/devices/${SIM_ANDROID_ID}`))).toBe(true);

  const account = JSON.parse((await storedValue(page, "account"))!);
  expect(account.model).toBe("auth.operation");
  expect(Object.keys(account.session)).toEqual(["model", "type", "id", "name", "org_id", "account", "permissions", "mark", "need_pin_verify", "message"]);
  expect(account.session).toMatchObject({ type: "account", account: ACCOUNTS.admin, need_pin_verify: false, message: null });
  expect(account.last.team.model).toBe("last.team");
  expect(await storedValue(page, "account.authId")).toBe(ACCOUNTS.admin);
  expect(JSON.parse((await storedValue(page, "account.logininfo"))!)).toEqual({ authId: ACCOUNTS.admin, password: "", rememberPassword: false });

  for (const request of apiRequests) {
    const headers = await request.allHeaders();
    expect(headers).toMatchObject({ platform: "android", version: "2.3.0", arch: "arm64", mode: "PRODUCTION" });
    expect(headers).toHaveProperty("x-auth-token");
  }
  const token = await storedToken(page);
  expect(token).toBeTruthy();
  const report = apiRequests.find((r) => r.method() === "PUT")!;
  expect((await report.allHeaders())["x-auth-token"]).toBe(token);
});

test("a wrong password shows the server's message and the overlay is gone", async ({ page, server }) => {
  await openLauncher(page, server);
  await signIn(page, ACCOUNTS.admin, "wrongpass");
  await expect(page.getByText("登录失败")).toBeVisible();
  await expect(page.getByText("用户名或密码错误")).toBeVisible();
  await expect(page.getByText("登录中")).toBeHidden();
  await expect(page.getByRole("button", { name: "登 录" })).toBeVisible();
});

test("a password of five characters, or of three emoji, is refused on the spot and nothing is sent", async ({ page, server }) => {
  let sent = false;
  page.on("request", (r) => void (r.url().endsWith("/api/android/v8/auth") && (sent = true)));
  await openLauncher(page, server);
  await signIn(page, ACCOUNTS.admin, "12345");
  await expect(page.getByRole("alert")).toHaveText("请输入6-12位密码");
  // Counted as the seller sees them: three emoji are three characters, though six UTF-16 units.
  await page.getByPlaceholder("请输入6-12位密码").fill("😀😀😀");
  await page.getByRole("button", { name: "登 录" }).click();
  await expect(page.getByRole("alert")).toHaveText("请输入6-12位密码");
  expect(sent).toBe(false);
  await expectAccessible(page, "the login screen with a refused password");
});

test("the PIN account: a wrong PIN is refused, the right one opens the desktop list above the login screen", async ({ page, server }) => {
  await openLauncher(page, server);
  await signIn(page, ACCOUNTS.pin);
  await expect(page.getByRole("heading", { name: "Pin验证" })).toBeVisible();
  await expectAccessible(page, "the PIN page");
  await page.getByPlaceholder("请输入Pin码").fill("000000");
  await page.getByRole("button", { name: "确认" }).click();
  await expect(page.getByText("Pin码错误")).toBeVisible();
  await expect(page.getByPlaceholder("请输入Pin码")).toHaveValue("000000");

  await page.getByPlaceholder("请输入Pin码").fill(DEMO_PIN);
  await page.getByRole("button", { name: "确认" }).click();
  await expect(page.getByRole("heading", { name: "Pin验证" })).toBeHidden();
  expect(JSON.parse((await storedValue(page, "account"))!).session.account).toBe(ACCOUNTS.pin);
  await page.evaluate(() => window.orlavoDevice!.back());
  await expect(page.getByRole("button", { name: "登 录" })).toBeVisible();
});

test("the device-approval team: the application waits, and after approval the same login succeeds", async ({ page, server }) => {
  await openLauncher(page, server);
  await signIn(page, ACCOUNTS.approval);
  await expect(page.getByRole("heading", { name: "设备授权" })).toBeVisible();
  expect(await storedValue(page, "account")).toBeNull();
  await expectAccessible(page, "the device authorization page");
  await page.getByRole("button", { name: "立即申请" }).click();
  await expect(page.getByText("已发出授权申请，请返回并稍后再试")).toBeVisible();
  await expectAccessible(page, "the device authorization page, waiting");
  await expect(page.getByRole("button", { name: "立即申请" })).toBeHidden();

  await server.dev("device-applications/approve", {});
  await page.getByRole("button", { name: "返回" }).click();
  await page.getByRole("button", { name: "登 录" }).click();
  await expect(page.getByRole("button", { name: "登 录" })).toBeHidden();
  expect(JSON.parse((await storedValue(page, "account"))!).session.account).toBe(ACCOUNTS.approval);
});

test("with the server stopped the login fails with a readable message", async ({ page, server }) => {
  await openLauncher(page, server);
  await page.getByRole("button", { name: "登录" }).click();
  await expect(page.getByPlaceholder("请输入用户名")).toBeVisible();
  await server.stop();
  await page.getByPlaceholder("请输入用户名").fill(ACCOUNTS.admin);
  await page.getByPlaceholder("请输入6-12位密码").fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "登 录" }).click();
  await expect(page.getByText("登录失败")).toBeVisible();
  await expect(page.getByText("无法连接服务器，请检查网络后重试")).toBeVisible();
  await expect(page.getByText("登录中")).toBeHidden();
});

const REMEMBERED_ENTRY = "orlavo.sim.secure.orlavo.remembered_password";
const sealedPassword = (page: Page) => page.evaluate((key) => localStorage.getItem(key), REMEMBERED_ENTRY);

test("记住密码 on and off survive a reload, and the password never reaches the key-value store", async ({ page, server }) => {
  await openLauncher(page, server);
  await page.getByRole("button", { name: "登录" }).click();
  await expect(page.getByRole("checkbox", { name: "记住密码" })).not.toBeChecked();
  await page.getByPlaceholder("请输入用户名").fill(ACCOUNTS.admin);
  await page.getByPlaceholder("请输入6-12位密码").fill(DEMO_PASSWORD);
  await page.getByText("记住密码").click();
  await page.getByRole("button", { name: "登 录" }).click();
  await expect(page.getByText("登录中")).toBeHidden();
  // The login stores what it remembers without waiting; a reload must not cut that short.
  await expect.poll(() => sealedPassword(page)).not.toBeNull();
  const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(everything).not.toContain(DEMO_PASSWORD);

  await setStoredToken(page, null);
  await page.reload();
  await page.getByRole("button", { name: "登录" }).click();
  await expect(page.getByPlaceholder("请输入用户名")).toHaveValue(ACCOUNTS.admin);
  await expect(page.getByPlaceholder("请输入6-12位密码")).toHaveValue(DEMO_PASSWORD);
  await expect(page.getByRole("checkbox", { name: "记住密码" })).toBeChecked();

  await page.getByText("记住密码").click();
  await page.getByRole("button", { name: "登 录" }).click();
  await expect(page.getByText("登录中")).toBeHidden();
  await expect.poll(() => sealedPassword(page)).toBeNull();
  await setStoredToken(page, null);
  await page.reload();
  await page.getByRole("button", { name: "登录" }).click();
  await expect(page.getByPlaceholder("请输入用户名")).toHaveValue(ACCOUNTS.admin);
  await expect(page.getByPlaceholder("请输入6-12位密码")).toHaveValue("");
  await expect(page.getByRole("checkbox", { name: "记住密码" })).not.toBeChecked();
});

/** The login screen with the PIN account's name and password typed in; the logins sent are held until released. */
async function typePinLogin(page: Page, server: ReferenceServer) {
  const logins = await holdPosts(page, "/api/android/v8/auth");
  await openLauncher(page, server);
  await page.getByRole("button", { name: "登录" }).click();
  await page.getByPlaceholder("请输入用户名").fill(ACCOUNTS.pin);
  const password = page.getByPlaceholder("请输入6-12位密码");
  await password.fill(DEMO_PASSWORD);
  return { logins, password };
}

test("two Enters in one moment, before 登录中 can cover the field, sign in once", async ({ page, server }) => {
  const { logins, password } = await typePinLogin(page, server);
  // Both in one task: the screen cannot have drawn the overlay between them, on any machine.
  await password.evaluate((field) => {
    for (let press = 0; press < 2; press++) field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", code: "Enter", keyCode: 13, bubbles: true }));
  });
  await expect.poll(logins.count).toBe(1);
  logins.release();
  await expect(page.getByRole("heading", { name: "Pin验证" })).toBeVisible();
  await expect(page.getByText("登录中")).toBeHidden();
  expect(logins.count()).toBe(1);
  await page.evaluate(() => window.orlavoDevice!.back());
  await expect(page.getByRole("button", { name: "登 录" })).toBeVisible();
});

test("the keyboard's Enter: pressed again while 登录中 covers the screen it sends nothing more (one login, one PIN page); on the PIN page it confirms", async ({ page, server }) => {
  const { logins, password } = await typePinLogin(page, server);
  await password.press("Enter");
  await expect(page.getByText("登录中")).toBeVisible();
  await page.keyboard.press("Enter");
  await page.keyboard.press("Enter");
  logins.release();
  await expect(page.getByRole("heading", { name: "Pin验证" })).toBeVisible();
  await expect(page.getByText("登录中")).toBeHidden();
  expect(logins.count()).toBe(1);
  await page.getByPlaceholder("请输入Pin码").fill(DEMO_PIN);
  await page.getByPlaceholder("请输入Pin码").press("Enter");
  await expect(page.getByRole("heading", { name: "Pin验证" })).toBeHidden();
  await page.evaluate(() => window.orlavoDevice!.back());
  await expect(page.getByRole("button", { name: "登 录" })).toBeVisible();
});
