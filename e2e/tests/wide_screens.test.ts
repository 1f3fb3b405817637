import type { Page } from "@playwright/test";
import { expectAccessible } from "../support/accessibility.ts";
import { ACCOUNTS, animationsDone, expect, openLauncher, signIn, test } from "../support/launcher.ts";
import { desktopCard, scrollListTo, signInToDesktops } from "../support/workspace.ts";

const visibleRoute = (page: Page) => page.locator(".nav-route:not(.nav-route--hidden)");

/** Every card drawn, as [name, left, top within the list] in list order (the order assistive technology is given). */
async function drawnGrid(page: Page): Promise<[string, number, number][]> {
  return visibleRoute(page)
    .getByRole("list", { name: "桌面列表" })
    .evaluate((list) => {
      const listTop = list.getBoundingClientRect().top;
      return (list.getAttribute("aria-owns") ?? "").split(" ").map((id) => {
        const card = document.getElementById(id)!.querySelector("article")!;
        const box = card.getBoundingClientRect();
        return [card.getAttribute("aria-label") ?? "", Math.round(box.left), Math.round(box.top - listTop)] as [string, number, number];
      });
    });
}

/** The cards' columns: the distinct left edges of the cards drawn. */
async function columnsDrawn(page: Page): Promise<number> {
  return new Set((await drawnGrid(page)).map(([, left]) => left)).size;
}

test.describe("a tablet, 800 × 1280", () => {
  test.use({ viewport: { width: 800, height: 1280 } });

  test("lays the desktops in two columns, row by row, drawn in a fixed set of slots while the list scrolls", async ({ page, server }) => {
    await signInToDesktops(page, server, ACCOUNTS.admin, "纽约旗舰店 01");
    const [first, second, third] = await drawnGrid(page);
    expect([first![0], second![0], third![0]]).toEqual(["纽约旗舰店 01", "US-Seller 02", "洛杉矶旗舰店 03"]);
    // Side by side, the third under the first.
    expect(second![2]).toBe(first![2]);
    expect(second![1]).toBeGreaterThan(first![1] + 300);
    expect([third![1], third![2] - first![2]]).toEqual([first![1], 176]);
    await expectAccessible(page, "the desktop list on a tablet");

    // Three pages, scrolled into the middle row by row: the same elements take the cards coming in, each in its place.
    for (const count of [40, 46]) {
      await scrollListTo(page, 100_000);
      await expect.poll(async () => visibleRoute(page).locator(".vd-list__content").evaluate((content) => content.clientHeight)).toBe((count / 2) * 176);
    }
    await scrollListTo(page, 176 * 8);
    await expect.poll(async () => (await drawnGrid(page))[0]?.[0]).not.toBe("纽约旗舰店 01");
    const items = visibleRoute(page).locator(".vd-list__item");
    await items.evaluateAll((elements) => elements.forEach((element) => element.setAttribute("data-kept", "")));
    const kept = await items.count();
    for (let row = 9; row <= 12; row++) {
      await scrollListTo(page, 176 * row);
      // Two rows of two cards are drawn above the view, as four rows are on a phone.
      await expect.poll(async () => (await drawnGrid(page))[0]?.[2]).toBe(176 * (row - 2) + 8);
      expect(await items.count()).toBeLessThanOrEqual(kept);
      expect(await visibleRoute(page).locator(".vd-list__item:not([data-kept])").count()).toBe(0);
      const grid = await drawnGrid(page);
      grid.forEach(([, left, top], n) => expect([left, top - grid[0]![2]]).toEqual([n % 2 === 0 ? grid[0]![1] : grid[1]![1], Math.floor(n / 2) * 176]));
    }
  });

  test("keeps the other screens in a readable column in the middle", async ({ page, server }) => {
    await openLauncher(page, server);
    const column = visibleRoute(page).locator(".readable-column");
    // The welcome screen is drawn after the page's load, which is all openLauncher waits for.
    await expect.poll(() => column.boundingBox()).toEqual({ x: 160, y: 0, width: 480, height: 1280 });
    await signIn(page, ACCOUNTS.admin);
    await expect(desktopCard(page, "纽约旗舰店 01")).toBeVisible();
    await desktopCard(page, "纽约旗舰店 01").getByRole("button", { name: "进入" }).click();
    await expect(page.getByRole("heading", { name: "店铺列表" })).toBeVisible();
    await animationsDone(page);
    expect(await visibleRoute(page).locator(".readable-column").boundingBox()).toEqual({ x: 160, y: 0, width: 480, height: 1280 });
    await expectAccessible(page, "the shop list on a tablet");
  });
});

test.describe("a phone on its side, 915 × 412", () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test("fills the window with the launcher and lays the desktops in two columns", async ({ page, server }) => {
    await signInToDesktops(page, server, ACCOUNTS.admin, "纽约旗舰店 01");
    await expect(page.getByRole("complementary", { name: "模拟设备" })).toHaveCount(0);
    expect(await columnsDrawn(page)).toBe(2);
  });

  test("shows the gift page's picture whole, as high as the screen, with 立即领取 in its place below the coupon", async ({ page, server }) => {
    await openLauncher(page, server);
    await page.getByRole("button", { name: "游客访问" }).click();
    await page.getByRole("button", { name: /新人专享权益/ }).click();
    const claim = page.getByRole("button", { name: "领取新人礼包" });
    await expect(claim).toBeVisible();
    await animationsDone(page);
    const layout = await claim.evaluate((button) => {
      const picture = Array.from(document.querySelectorAll<HTMLElement>("*")).find((element) => getComputedStyle(element).backgroundImage.includes("giftbg.jpg"))!;
      const drawn = picture.getBoundingClientRect();
      const box = button.getBoundingClientRect();
      const size = getComputedStyle(picture).backgroundSize;
      return { size, top: drawn.top, bottom: drawn.bottom, width: drawn.width, height: drawn.height, buttonTop: box.top, buttonBottom: box.bottom };
    });
    // Whole: the picture's box has its proportions and shows it contained, within the screen's height.
    expect(layout.size).toBe("contain");
    expect(Math.abs(layout.width - (layout.height * 750) / 1624)).toBeLessThan(2);
    expect([layout.top >= 0, layout.bottom <= 412]).toEqual([true, true]);
    // The button sits in the picture's band below the coupon (its last fifth), not on the gift box.
    expect(layout.buttonTop).toBeGreaterThanOrEqual(layout.top + layout.height * 0.8);
    expect(layout.buttonBottom).toBeLessThanOrEqual(layout.bottom);
    await expectAccessible(page, "the gift page on a phone on its side");
  });
});

test.describe("the simulator's tablet, beside the device panel", () => {
  test.use({ viewport: { width: 1440, height: 1400 } });

  test("draws the launcher at the preset screen's size, which the panel can change", async ({ page, server }) => {
    await signInToDesktops(page, server, ACCOUNTS.admin, "纽约旗舰店 01");
    const phone = page.locator(".sim-frame__phone");
    expect(await phone.boundingBox()).toMatchObject({ width: 412 });
    expect(await columnsDrawn(page)).toBe(1);

    const panel = page.getByRole("complementary", { name: "模拟设备" });
    await panel.getByRole("combobox", { name: "Screen" }).selectOption({ label: "tablet (800 × 1280)" });
    await expect.poll(async () => (await phone.boundingBox())?.width).toBe(800);
    expect((await phone.boundingBox())?.height).toBe(1280);
    await expect.poll(() => columnsDrawn(page)).toBe(2);
    expect(await page.evaluate(() => window.orlavoDevice!.state.screen)).toEqual({ width: 800, height: 1280 });

    // Kept with the device, as its preset would be.
    await page.reload();
    await expect(desktopCard(page, "纽约旗舰店 01")).toBeVisible();
    expect(await phone.boundingBox()).toMatchObject({ width: 800, height: 1280 });
  });
});

test("a fold, an unfold or a split-screen resize keeps the screen and what was typed: no reload, no splash", async ({ page, server }) => {
  await openLauncher(page, server);
  await page.getByRole("button", { name: "登录" }).click();
  await page.getByPlaceholder("请输入用户名").fill(ACCOUNTS.admin);
  await page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true));
  for (const viewport of [{ width: 800, height: 1280 }, { width: 1280, height: 800 }, { width: 600, height: 915 }, { width: 412, height: 915 }]) {
    await page.setViewportSize(viewport);
    await expect(page.getByRole("heading", { name: "登录" })).toBeVisible();
    await expect(page.getByPlaceholder("请输入用户名")).toHaveValue(ACCOUNTS.admin);
  }
  expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true);
});
