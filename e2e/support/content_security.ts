import type { BrowserContext } from "@playwright/test";

/**
 * Every Content-Security-Policy refusal in the pages of a context, as Chromium reports it on the console
 * ("… violates the following Content Security Policy directive …"). A screen that needs something the
 * policy does not allow shows up here.
 */
export function watchContentSecurity(context: BrowserContext): string[] {
  const refusals: string[] = [];
  context.on("console", (message) => {
    if (message.type() === "error" && /Content Security Policy/.test(message.text())) refusals.push(message.text());
  });
  return refusals;
}
