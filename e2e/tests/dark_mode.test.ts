import type { Page } from "@playwright/test";
import { expectAccessible } from "../support/accessibility.ts";
import { expect, openLauncher, test } from "../support/launcher.ts";

const theme = (page: Page) => page.evaluate(() => document.documentElement.dataset["prefersColorScheme"]);
/** The status bar, and the window that Android 15 shows through the bars. */
const systemBars = (page: Page) => page.evaluate(() => ({ ...window.orlavoDevice!.statusBar, window: window.orlavoDevice!.windowBackground }));
/** A change of the media the page matches is told at the page's next frame. */
const nextFrames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
const welcomePicture = (page: Page) => page.locator(".first__picture");
const pageBackground = (page: Page) => page.locator(".first").evaluate((element) => getComputedStyle(element).backgroundColor);

/** Notes the theme that was set when the launcher put its first screen into the page. */
async function recordThemeOfFirstFrame(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver((_changes, observer) => {
      const root = document.getElementById("root");
      if (!root?.firstChild) return;
      (window as unknown as { themeOfFirstFrame?: string }).themeOfFirstFrame = document.documentElement.dataset["prefersColorScheme"] ?? "none";
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
}

test("the launcher follows the system's dark setting from its first frame and while it runs, with the status bar to match", async ({ page, server }) => {
  await page.emulateMedia({ colorScheme: "dark" });
  await recordThemeOfFirstFrame(page);
  await openLauncher(page, server);
  await expect(page.getByRole("button", { name: "游客访问" })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { themeOfFirstFrame?: string }).themeOfFirstFrame)).toBe("dark");
  await expect(welcomePicture(page)).toHaveAttribute("src", "/assets/images/first_dark.jpg");
  expect(await pageBackground(page)).toBe("rgb(29, 32, 37)");
  await expect.poll(() => systemBars(page)).toEqual({ dark: true, color: "#1d2025", window: "#1d2025" });

  await page.emulateMedia({ colorScheme: "light" });
  await expect.poll(() => theme(page)).toBe("light");
  await expect(welcomePicture(page)).toHaveAttribute("src", "/assets/images/first.jpg");
  expect(await pageBackground(page)).toBe("rgb(255, 255, 255)");
  await expect.poll(() => systemBars(page)).toEqual({ dark: false, color: "#ffffff", window: "#ffffff" });
  await expectAccessible(page, "the welcome screen");
});

test("the simulator's dark switch stands over the browser's setting; set back, the browser's holds again", async ({ page, server }) => {
  await openLauncher(page, server, { device: { colorScheme: "dark" } });
  await expect(page.getByRole("button", { name: "游客访问" })).toBeVisible();
  expect(await theme(page)).toBe("dark");

  await page.evaluate(() => window.orlavoDevice!.setColorScheme("light"));
  await expect.poll(() => theme(page)).toBe("light");
  await page.emulateMedia({ colorScheme: "dark" });
  await nextFrames(page);
  expect(await theme(page)).toBe("light");

  await page.evaluate(() => window.orlavoDevice!.setColorScheme("browser"));
  await expect.poll(() => theme(page)).toBe("dark");
  await page.reload();
  await expect(page.getByRole("button", { name: "游客访问" })).toBeVisible();
  expect(await theme(page)).toBe("dark");
});
