import type { Page, Request } from "@playwright/test";
import { expect, openLauncher, signIn } from "./launcher.ts";
import type { ReferenceServer } from "./server.ts";

export interface PageRequest {
  cursor: string;
  group: string | null;
  name: string | null;
}

/** Every desktop page the launcher asks for, with its query read back. */
export function recordPageRequests(page: Page): PageRequest[] {
  const seen: PageRequest[] = [];
  page.on("request", (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname !== "/api/android/v1/virtual_desktops") return;
    const search = JSON.parse(url.searchParams.get("search") ?? "{}") as { group: string | null; name: string | null };
    seen.push({ cursor: url.searchParams.get("cursor") ?? "", group: search.group, name: search.name });
  });
  return seen;
}

/** Signs in from a fresh launcher and waits for the first page of the desktop list. */
export async function signInToDesktops(page: Page, server: ReferenceServer, authId: string, firstDesktop: string): Promise<void> {
  await openLauncher(page, server);
  await signIn(page, authId);
  await expect(desktopCard(page, firstDesktop)).toBeVisible();
}

export const desktopCard = (page: Page, name: string) => page.getByRole("article", { name, exact: true });

/** A row of the user centre on top, by its title. */
export const userCenterRow = (page: Page, title: string) => page.locator(".nav-route:not(.nav-route--hidden) .uc-row", { hasText: title });

/** Scrolls the visible desktop list to an offset (past its end: to the very end of its range). */
export async function scrollListTo(page: Page, top: number): Promise<void> {
  await page.locator(".nav-route:not(.nav-route--hidden) .vd-list").evaluate((list, offset) => {
    list.scrollTop = Math.min(offset, list.scrollHeight);
  }, top);
}

export const scrollListToEnd = (page: Page) => scrollListTo(page, Number.MAX_SAFE_INTEGER);

export const scrollListToTop = (page: Page) => scrollListTo(page, 0);

/** The names of the cards in the list right now, top to bottom (not the idle slots kept drawn outside its range). */
export async function drawnCards(page: Page): Promise<string[]> {
  return page.locator(".nav-route:not(.nav-route--hidden) .vd-list__item:not([aria-hidden]) article").evaluateAll((cards) =>
    cards
      .map((card) => ({ top: card.getBoundingClientRect().top, name: card.getAttribute("aria-label") ?? "" }))
      .sort((a, b) => a.top - b.top)
      .map((card) => card.name),
  );
}

/** How many cards the virtualised list holds (drawn or not), from the height of its content. */
export async function listLength(page: Page): Promise<number> {
  const content = page.locator(".nav-route:not(.nav-route--hidden) .vd-list__content");
  if ((await content.count()) === 0) return 0;
  return content.evaluate((element) => Math.round(element.getBoundingClientRect().height / 176));
}
