import { expectAccessible } from "../support/accessibility.ts";
import { ACCOUNTS, expect, openLauncher, setStoredToken, signIn, storedToken, storedValue, test } from "../support/launcher.ts";
import { deviceEvents } from "../support/device.ts";
import { recordTextPaints, textPaints } from "../support/text_paints.ts";

interface Hits {
  hits: { action_name: string }[];
}

test("a fresh installation shows the track page for a second, then the welcome screen, and reports the views in order", async ({ page, server }) => {
  await page.clock.install();
  await openLauncher(page, server, { launchedBefore: false });
  await expect(page.locator('iframe[title="Orlavo"]')).toBeVisible();
  expect(await page.locator("iframe").getAttribute("sandbox")).toBe("");
  await page.clock.runFor(1000);
  await expect(page.getByRole("button", { name: "游客访问" })).toBeVisible();
  expect(await storedValue(page, "flag")).toBe("true");

  await page.clock.runFor(10_000);
  await expect
    .poll(async () => (await server.dev<Hits>("analytics/hits")).hits.map((h) => h.action_name))
    .toEqual([
      "SplashScreenPage",
      "MOBILE打开客户端",
      "TrackPage",
      "MOBILE手机客户端启动",
      "SplashScreenPage",
      "MOBILE打开客户端",
      "FirstPage",
      "MOBILE首页",
    ]);
});

test("with no token stored no session check is sent: the welcome screen, the guide and the gift's claim route as ever, with nothing in the console", async ({ page, server }) => {
  const checks: string[] = [];
  const consoleErrors: string[] = [];
  page.on("request", (request) => void (new URL(request.url()).pathname === "/api/android/v1/tokens/check" && checks.push(request.url())));
  page.on("console", (message) => void (message.type() === "error" && consoleErrors.push(message.text())));
  await openLauncher(page, server);
  await expect(page.getByRole("button", { name: "游客访问" })).toBeVisible();
  await page.getByRole("button", { name: "游客访问" }).click();
  await page.getByRole("button", { name: /新人专享权益/ }).click();
  await page.getByRole("button", { name: "领取新人礼包" }).click();
  await expect(page.getByRole("heading", { name: "注册" })).toBeVisible();
  expect(checks).toEqual([]);
  expect(consoleErrors).toEqual([]);

  // Signed in, the next start checks its token and opens the desktop list.
  await page.getByRole("button", { name: "返回" }).click();
  await expect(page.getByRole("button", { name: "领取新人礼包" })).toBeVisible();
  await page.getByRole("button", { name: "返回" }).click();
  await page.getByRole("button", { name: "退出新人引导" }).click();
  await signIn(page, ACCOUNTS.admin);
  await expect(page.getByRole("button", { name: "搜索" })).toBeVisible();
  await page.reload();
  await expect(page.getByRole("button", { name: "搜索" })).toBeVisible();
  expect(checks).toHaveLength(1);
});

test("the system back action on the first real screen leaves the launcher", async ({ page, server }) => {
  await openLauncher(page, server);
  await expect(page.getByRole("button", { name: "游客访问" })).toBeVisible();
  await expectAccessible(page, "the welcome screen");
  await page.evaluate(() => window.orlavoDevice!.back());
  await expect(page.getByText("Orlavo 已退出")).toBeVisible();
  // The launcher's back callback is off there: the system answers, with the gesture's back-to-home preview.
  expect((await deviceEvents(page)).filter((event) => ["back", "exitApp"].includes(event.type))).toEqual([{ type: "back", answeredBy: "system" }]);
});

test("the welcome screen paints all its texts in its first frame", async ({ page, server }) => {
  await recordTextPaints(page);
  await openLauncher(page, server);
  await expect(page.getByRole("button", { name: "登录" })).toBeVisible();
  await expect
    .poll(async () => (await textPaints(page)).map(([text]) => text))
    .toEqual(expect.arrayContaining(["账号安全就用Orlavo", "RPA自动化提效，数据安全保障", "游客访问", "登录"]));
  expect(new Set((await textPaints(page)).map(([, paintedAt]) => paintedAt)).size).toBe(1);
});

test("a token the server revoked: the next call lands on a fresh login screen, and the next start on the welcome screen", async ({ page, server }) => {
  await openLauncher(page, server);
  // The list's own start-up calls answer before the token is revoked: else one of them, not the tap, meets the 401.
  const startUp = ["/api/android/v1/groups", "/api/android/v1/virtual_desktops", "/android-clients", "/api/android/v8/devices/"].map((path) =>
    page.waitForResponse((response) => new URL(response.url()).pathname.includes(path)),
  );
  await signIn(page, ACCOUNTS.admin);
  await expect(page.getByRole("button", { name: "选择分组" })).toBeVisible();
  await Promise.all(startUp);
  await server.dev("sessions/revoke", { auth_id: ACCOUNTS.admin });

  await page.getByText("我的").click();
  await expect(page.getByText("身份认证过期，请重新登录").first()).toBeVisible();
  await expect(page.getByRole("button", { name: "登 录" })).toBeVisible();
  await page.evaluate(() => window.orlavoDevice!.back());
  await expect(page.getByText("Orlavo 已退出")).toBeVisible();

  await page.reload();
  await expect(page.getByRole("button", { name: "游客访问" })).toBeVisible();
});

test("the first start of this version moves a session token kept in the clear to the secure store, and stays signed in", async ({ page, server }) => {
  await openLauncher(page, server);
  await signIn(page, ACCOUNTS.admin);
  await expect(page.getByRole("button", { name: "选择分组" })).toBeVisible();
  expect(await storedValue(page, "token")).toBeNull();
  // As an earlier version left it: the token in the key-value store, in the clear, and nothing in the secure store.
  const token = (await storedToken(page))!;
  await setStoredToken(page, null);
  await page.evaluate((kept) => localStorage.setItem("CapacitorStorage.token", kept), token);

  await page.reload();
  await expect(page.getByRole("button", { name: "选择分组" })).toBeVisible();
  expect(await storedValue(page, "token")).toBeNull();
  expect(await storedToken(page)).toBe(token);
  await page.reload();
  await expect(page.getByRole("button", { name: "选择分组" })).toBeVisible();
});

test("with the server stopped a restart routes to the welcome screen", async ({ page, server }) => {
  await openLauncher(page, server);
  await signIn(page, ACCOUNTS.admin);
  await expect(page.getByRole("button", { name: "选择分组" })).toBeVisible();
  await page.route("**/api/**", (route) => route.abort("connectionrefused"));
  await page.reload();
  await expect(page.getByRole("button", { name: "游客访问" })).toBeVisible();
});
