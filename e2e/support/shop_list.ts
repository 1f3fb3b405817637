import type { Page } from "@playwright/test";
import { ACCOUNTS, expect, openLauncher, signIn, type LaunchOptions } from "./launcher.ts";
import type { ReferenceServer } from "./server.ts";
import { desktopCard } from "./workspace.ts";

/** The administrator's first desktop in 美国站, and its first shop (an environment with the exact loopback proxy). */
export const DEMO_DESKTOP = "纽约旗舰店 01";
export const DEMO_SHOP = { id: "s-1001-009-1", name: "Global Outlet 1", logo: "/shop-logos/jade.png" };

/**
 * A shop's row in the shop list on top: after a launch, the desktop list beneath it also names the shop (in
 * its recent shops), so a lookup by the name alone finds two.
 */
export const shopRow = (page: Page, name = DEMO_SHOP.name) => page.locator(".nav-route:not(.nav-route--hidden)").getByText(name, { exact: true });

/** Signs the administrator in (with the clock installed) and waits for the desktop list. */
export async function openDesktopList(page: Page, server: ReferenceServer, options: LaunchOptions = {}): Promise<void> {
  await page.clock.install();
  await openLauncher(page, server, options);
  await signIn(page, ACCOUNTS.admin);
  await untilDesktopShown(page, DEMO_DESKTOP);
}

/** Runs the installed clock, a second at a time, until the desktop's card shows (past the list's pause). */
export async function untilDesktopShown(page: Page, desktop: string): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(1000);
    await expect(desktopCard(page, desktop)).toBeVisible({ timeout: 500 });
  }).toPass();
}

/** From the desktop list: "进入" on the demo desktop, to its shop list. */
export async function openShopList(page: Page, server: ReferenceServer, options: LaunchOptions = {}): Promise<void> {
  await openDesktopList(page, server, options);
  await desktopCard(page, DEMO_DESKTOP).getByRole("button", { name: "进入" }).click();
  await expect(page.getByRole("heading", { name: "店铺列表" })).toBeVisible();
}
