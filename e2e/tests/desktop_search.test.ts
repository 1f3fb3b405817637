import { expectAccessible } from "../support/accessibility.ts";
import { ACCOUNTS, expect, test } from "../support/launcher.ts";
import { desktopCard, listLength, recordPageRequests, scrollListToEnd, signInToDesktops } from "../support/workspace.ts";

test("search finds desktops by a part of a Chinese name, loads more at the end, clears, finds nothing, and closes leaving the list as it was", async ({ page, server }) => {
  const requests = recordPageRequests(page);
  await signInToDesktops(page, server, ACCOUNTS.admin, "纽约旗舰店 01");
  await expect.poll(() => listLength(page)).toBe(20);

  await page.getByRole("button", { name: "搜索" }).click();
  const field = page.getByRole("searchbox", { name: "搜索桌面" });
  await expect(field).toBeFocused();
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/api/android/v1/virtual_desktops?*", async (route) => {
    await held;
    await route.continue();
  });
  await field.fill("旗舰");
  await field.press("Enter");
  await expect(page.getByText("搜索中...")).toBeVisible();
  release();
  await expect(desktopCard(page, "纽约旗舰店 01")).toBeVisible();
  await expect(page.getByText("搜索中...")).toBeHidden();
  await expect(desktopCard(page, "US-Seller 02")).toHaveCount(0);
  expect(requests.at(-1)).toEqual({ cursor: "", group: "g-1002", name: "旗舰" });
  await expect.poll(() => listLength(page)).toBe(20);
  await expectAccessible(page, "the search with results");

  await scrollListToEnd(page);
  await expect.poll(() => listLength(page)).toBe(23);
  expect(requests.at(-1)).toMatchObject({ group: "g-1002", name: "旗舰" });
  expect(requests.at(-1)!.cursor).not.toBe("");

  await page.getByRole("button", { name: "清除" }).click();
  await expect(field).toHaveValue("");
  await expect.poll(() => requests.at(-1)).toEqual({ cursor: "", group: "g-1002", name: "" });
  await expect(desktopCard(page, "US-Seller 02")).toBeVisible();

  await field.fill("不存在的桌面");
  await field.press("Enter");
  await expect(page.getByText("未找到任何内容")).toBeVisible();
  await expectAccessible(page, "the search without results");

  await page.getByRole("button", { name: "返回" }).click();
  await expect(field).toBeHidden();
  await expect(page.getByRole("button", { name: "选择分组" })).toHaveText("美国站");
  await expect(desktopCard(page, "纽约旗舰店 01")).toBeVisible();
  expect(await listLength(page)).toBe(20);
});
