import type { Page, Request } from "@playwright/test";
import { expectAccessible } from "../support/accessibility.ts";
import { ACCOUNTS, expect, test } from "../support/launcher.ts";
import { desktopCard, recordPageRequests, signInToDesktops } from "../support/workspace.ts";

/** Every request to the service's API from now on, as method and path. */
function recordApiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith("/api/") || url.pathname.startsWith("/v7/")) seen.push(`${request.method()} ${url.pathname}`);
  });
  return seen;
}

const setNetwork = (page: Page, network: "online" | "offline") => page.evaluate((to) => window.orlavoDevice!.setNetwork(to), network);
const banner = (page: Page) => page.getByRole("status").filter({ hasText: "网络不可用" });

test("offline, the desktop list and the shop list say so quietly and the stored page is marked; the network's return refreshes the list once", async ({
  page,
  server,
}) => {
  await signInToDesktops(page, server, ACCOUNTS.admin, "纽约旗舰店 01");
  await expect(page.getByText("网络不可用")).toHaveCount(0);

  await setNetwork(page, "offline");
  await expect(banner(page)).toHaveText("网络不可用联网后自动刷新");
  await expectAccessible(page, "the desktop list offline");
  await desktopCard(page, "纽约旗舰店 01").getByRole("button", { name: "进入" }).click();
  await expect(page.getByRole("heading", { name: "店铺列表" })).toBeVisible();
  await expect(banner(page)).toHaveText("网络不可用");
  await expectAccessible(page, "the shop list offline");
  await page.getByRole("button", { name: "返回" }).click();

  // A new list screen shows the stored page, which may be out of date.
  await page.getByRole("button", { name: "我的" }).click();
  await page.getByRole("button", { name: "店铺" }).click();
  await expect(desktopCard(page, "纽约旗舰店 01")).toBeVisible();
  await expect(banner(page)).toHaveText("网络不可用显示的是上次保存的桌面，联网后自动刷新");
  await expectAccessible(page, "the stored desktop list offline");

  const pages = recordPageRequests(page);
  const sent = recordApiRequests(page);
  await setNetwork(page, "online");
  await expect(page.getByText("网络不可用")).toHaveCount(0);
  await expect.poll(() => pages).toEqual([{ cursor: "", group: "g-1002", name: null }]);
  await expect(page.getByText("加载中……")).toBeHidden();
  expect(sent).toEqual(["GET /api/android/v1/virtual_desktops"]);
});
