import type { Page } from "@playwright/test";
import { expectAccessible } from "../support/accessibility.ts";
import type { SimulatedBiometry } from "../support/device_contract.ts";
import { deviceEvents } from "../support/device.ts";
import { ACCOUNTS, DEMO_PASSWORD, expect, openLauncher, setStoredToken, test } from "../support/launcher.ts";

/** The secure store's entries: the password sealed under the unlock's key, and one kept without the check. */
const SEALED_PASSWORD = "orlavo.sim.secure.orlavo.sealed_password";
const REMEMBERED_PASSWORD = "orlavo.sim.secure.orlavo.remembered_password";
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

const passwordField = (page: Page) => page.getByPlaceholder("请输入6-12位密码");
const unlockBox = (page: Page) => page.getByRole("checkbox", { name: "指纹或面容解锁" });
const unlockButton = (page: Page) => page.getByRole("button", { name: "用指纹或面容填入密码" });
const setBiometry = (page: Page, biometry: SimulatedBiometry) => page.evaluate((value) => window.orlavoDevice!.setBiometry(value), biometry);
const prompts = async (page: Page) => (await deviceEvents(page)).filter((event) => event.type === "biometricPrompt").map((event) => `${String(event.title)}: ${String(event.result)}`);

/** Signs in with 记住密码 and the check turned on, on a phone whose check passes. */
async function rememberWithUnlock(page: Page, server: Parameters<typeof openLauncher>[1]): Promise<void> {
  await openLauncher(page, server, { device: { biometry: "succeed" } });
  await page.getByRole("button", { name: "登录" }).click();
  await page.getByPlaceholder("请输入用户名").fill(ACCOUNTS.admin);
  await passwordField(page).fill(DEMO_PASSWORD);
  await expect(unlockBox(page)).toHaveCount(0);
  await page.getByText("记住密码").click();
  await page.getByText("指纹或面容解锁").click();
  await expect(unlockBox(page)).toBeChecked();
  expect(await prompts(page)).toEqual(["开启指纹或面容解锁: succeed"]);
  await page.getByRole("button", { name: "登 录" }).click();
  await expect(page.getByRole("button", { name: "进入" }).first()).toBeVisible();
  await expect.poll(() => stored(page, SEALED_PASSWORD)).not.toBeNull();
  expect(await stored(page, REMEMBERED_PASSWORD)).toBeNull();
}

/** The launcher opened again later, signed out, on the login screen. */
async function openLoginAgain(page: Page): Promise<void> {
  await setStoredToken(page, null);
  await page.reload();
  await page.getByRole("button", { name: "登录" }).click();
  await expect(page.getByPlaceholder("请输入用户名")).toHaveValue(ACCOUNTS.admin);
}

test("the remembered password is filled in only after the fingerprint check passed", async ({ page, server }) => {
  await rememberWithUnlock(page, server);
  await openLoginAgain(page);
  await expect(passwordField(page)).toHaveValue(DEMO_PASSWORD);
  expect(await prompts(page)).toEqual(["验证指纹或面容: succeed"]);
  await expect(unlockBox(page)).toBeChecked();
  await expect(unlockButton(page)).toHaveCount(0);
  await expectAccessible(page, "the login screen with the fingerprint unlock on");
  await page.getByRole("button", { name: "登 录" }).click();
  await expect(page.getByRole("button", { name: "进入" }).first()).toBeVisible();
});

for (const [biometry, notice] of [
  ["fail", "验证未通过，请输入密码"],
  ["cancel", null],
] as const) {
  test(`a check that ends "${biometry}" leaves the field empty: the seller types, or tries the check again`, async ({ page, server }) => {
    await rememberWithUnlock(page, server);
    await setBiometry(page, biometry);
    await openLoginAgain(page);
    expect(await prompts(page)).toEqual([`验证指纹或面容: ${biometry}`]);
    await expect(passwordField(page)).toHaveValue("");
    await expect(page.getByText("验证未通过，请输入密码")).toHaveCount(notice ? 1 : 0);
    await expect(unlockButton(page)).toBeVisible();
    await expectAccessible(page, `the login screen after a check that ended "${biometry}"`);

    await setBiometry(page, "succeed");
    await unlockButton(page).click();
    await expect(passwordField(page)).toHaveValue(DEMO_PASSWORD);
    await expect(unlockButton(page)).toHaveCount(0);

    await passwordField(page).fill("");
    await passwordField(page).fill(DEMO_PASSWORD);
    await page.getByRole("button", { name: "登 录" }).click();
    await expect(page.getByRole("button", { name: "进入" }).first()).toBeVisible();
  });
}

test("once no fingerprint is enrolled, the check and the password it kept end; the next visit asks the password", async ({ page, server }) => {
  await rememberWithUnlock(page, server);
  await setBiometry(page, "not enrolled");
  await openLoginAgain(page);
  await expect(page.getByText("手机上的指纹或面容已变更，请输入密码")).toBeVisible();
  await expect(passwordField(page)).toHaveValue("");
  await expect(unlockBox(page)).toHaveCount(0);
  await expect(unlockButton(page)).toHaveCount(0);
  await expect(page.getByRole("checkbox", { name: "记住密码" })).toBeChecked();
  expect(await prompts(page)).toEqual([]);
  await expect.poll(() => stored(page, SEALED_PASSWORD)).toBeNull();

  await setBiometry(page, "succeed");
  await openLoginAgain(page);
  await expect(passwordField(page)).toHaveValue("");
  await expect(unlockBox(page)).not.toBeChecked();
  expect(await prompts(page)).toEqual([]);
});

test("turning 记住密码 off turns the check off with it", async ({ page, server }) => {
  await rememberWithUnlock(page, server);
  await openLoginAgain(page);
  await expect(passwordField(page)).toHaveValue(DEMO_PASSWORD);
  await page.getByText("记住密码").click();
  await expect(unlockBox(page)).toHaveCount(0);
  await page.getByRole("button", { name: "登 录" }).click();
  await expect(page.getByRole("button", { name: "进入" }).first()).toBeVisible();
  await expect.poll(() => stored(page, SEALED_PASSWORD)).toBeNull();

  await openLoginAgain(page);
  await page.getByText("记住密码").click();
  await expect(unlockBox(page)).not.toBeChecked();
  await expect(passwordField(page)).toHaveValue("");
  expect(await prompts(page)).toEqual([]);
});

test("a fingerprint added after the seal ends the unlock: no sheet, the password is gone, the seller types it", async ({ page, server }) => {
  await rememberWithUnlock(page, server);
  await page.evaluate(() => window.orlavoDevice!.enrollFinger());
  await openLoginAgain(page);
  await expect(page.getByText("手机上的指纹或面容已变更，请输入密码")).toBeVisible();
  await expect(passwordField(page)).toHaveValue("");
  await expect(unlockButton(page)).toHaveCount(0);
  expect(await prompts(page)).toEqual([]);
  await expect.poll(() => stored(page, SEALED_PASSWORD)).toBeNull();
  expect(await stored(page, REMEMBERED_PASSWORD)).toBeNull();
  await expectAccessible(page, "the login screen after a new fingerprint ended the unlock");

  // Typed again and turned on again, it is sealed under a new key that the new finger opens.
  await passwordField(page).fill(DEMO_PASSWORD);
  // The notice above has the same words: the box's own label is in the options row.
  await page.locator(".login__row").getByText("指纹或面容解锁").click();
  await expect(unlockBox(page)).toBeChecked();
  await page.getByRole("button", { name: "登 录" }).click();
  await expect(page.getByRole("button", { name: "进入" }).first()).toBeVisible();
  await openLoginAgain(page);
  await expect(passwordField(page)).toHaveValue(DEMO_PASSWORD);
});

test("with the check failing, the page never holds the password: not in the field, the store or the page's text", async ({ page, server }) => {
  await rememberWithUnlock(page, server);
  await setBiometry(page, "fail");
  await page.evaluate(() => localStorage.removeItem("CapacitorStorage.account.biometricUnlock"));
  await openLoginAgain(page);
  expect(await prompts(page)).toEqual(["验证指纹或面容: fail"]);
  await expect(passwordField(page)).toHaveValue("");
  const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }) + document.documentElement.outerHTML);
  expect(everything).not.toContain(DEMO_PASSWORD);
});
