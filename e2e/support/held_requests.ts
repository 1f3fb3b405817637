import type { Page } from "@playwright/test";

export interface HeldRequests {
  /** How many requests arrived so far. */
  count(): number;
  /** Lets every held request, and every later one, go on to the server. */
  release(): void;
}

/**
 * Holds the POSTs to an endpoint until released, so that every tap of a double tap lands while the first
 * request is still out, however fast or slow the machine.
 */
export async function holdPosts(page: Page, path: string): Promise<HeldRequests> {
  let posts = 0;
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${path}`, async (route) => {
    if (route.request().method() !== "POST") return route.continue();
    posts += 1;
    await released;
    await route.continue();
  });
  return { count: () => posts, release };
}
