import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { animationsDone, expect } from "./launcher.ts";

const WCAG_A_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

/** Rules left out, each with the reason; nothing else may be skipped. */
const EXCEPTIONS: Readonly<Record<string, string>> = {};

/**
 * Runs axe-core's WCAG 2 A and AA rules on what is on screen now and fails on any violation,
 * naming each rule and the elements it found. `screen` says which screen it was.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Colours are judged as they end, not halfway through a fade.
  await animationsDone(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_A_AA).disableRules(Object.keys(EXCEPTIONS)).analyze();
  const found = results.violations.map(
    (violation) => `${violation.id} (${violation.impact ?? "?"}): ${violation.help}\n${violation.nodes.map((node) => `    ${node.target.join(" ")} — ${node.failureSummary?.replace(/\s+/g, " ") ?? ""}`).join("\n")}`,
  );
  expect(found, `accessibility violations on ${screen}`).toEqual([]);
}
