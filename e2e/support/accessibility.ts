import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import type { SimulatedColorScheme } from "./device_contract.ts";
import { animationsDone, expect } from "./launcher.ts";

const WCAG_A_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

/** Rules left out, each with the reason; nothing else may be skipped. */
const EXCEPTIONS: Readonly<Record<string, string>> = {};

/**
 * Rules axe still calls experimental, so its WCAG tags alone do not run them; each with the reason it is run.
 * Voice control finds a control by the words it shows: its accessible name must contain them (WCAG 2.5.3).
 */
const ALSO_RUN = ["label-content-name-mismatch"];

async function violations(page: Page): Promise<string[]> {
  // Colours are judged as they end, not halfway through a fade.
  await animationsDone(page);
  const rules = Object.fromEntries([
    ...ALSO_RUN.map((id) => [id, { enabled: true }]),
    ...Object.keys(EXCEPTIONS).map((id) => [id, { enabled: false }]),
  ]);
  const results = await new AxeBuilder({ page }).options({ runOnly: { type: "tag", values: WCAG_A_AA }, rules }).analyze();
  return results.violations.map(
    (violation) => `${violation.id} (${violation.impact ?? "?"}): ${violation.help}\n${violation.nodes.map((node) => `    ${node.target.join(" ")} — ${node.failureSummary?.replace(/\s+/g, " ") ?? ""}`).join("\n")}`,
  );
}

type Theme = "light" | "dark";

const themeOnScreen = (page: Page) => page.evaluate(() => (document.documentElement.dataset["prefersColorScheme"] === "dark" ? "dark" : "light") as Theme);

/** Sets the phone's dark setting (the simulator's, over the browser's own) and waits until the launcher draws it. */
async function setDarkSetting(page: Page, scheme: SimulatedColorScheme, theme: Theme): Promise<void> {
  await page.evaluate((value) => window.orlavoDevice!.setColorScheme(value), scheme);
  await expect.poll(() => themeOnScreen(page), { message: `the launcher draws the ${theme} theme` }).toBe(theme);
}

/**
 * Runs axe-core's WCAG 2 A and AA rules on what is on screen now, in the theme on screen and then in the
 * other one, and fails on any violation, naming each rule, the theme and the elements it found. `screen`
 * says which screen it was. The phone's dark setting is left as it was.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const shown = await themeOnScreen(page);
  const other: Theme = shown === "dark" ? "light" : "dark";
  const setting = await page.evaluate(() => window.orlavoDevice!.state.colorScheme);
  const found = (await violations(page)).map((violation) => `${shown}: ${violation}`);
  await setDarkSetting(page, other, other);
  found.push(...(await violations(page)).map((violation) => `${other}: ${violation}`));
  await setDarkSetting(page, setting, shown);
  expect(found, `accessibility violations on ${screen}`).toEqual([]);
}

/** Runs `check` while every button of the screen on top is held pressed (CSS `:active`). */
export async function whilePressed(page: Page, check: () => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
  const { nodeIds } = await cdp.send("DOM.querySelectorAll", { nodeId: root.nodeId, selector: ".nav-route:not(.nav-route--hidden) button" });
  const force = (forcedPseudoClasses: string[]) => Promise.all(nodeIds.map((nodeId) => cdp.send("CSS.forcePseudoState", { nodeId, forcedPseudoClasses })));
  await force(["active"]);
  try {
    await check();
  } finally {
    await force([]);
    await cdp.detach();
  }
}
