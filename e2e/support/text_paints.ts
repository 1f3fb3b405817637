import type { Page } from "@playwright/test";

/** A text painted, as the page's Element Timing saw it: the element's text and the frame's paint time (ms). */
export type TextPaint = [text: string, paintedAt: number];

/**
 * Runs in the page before its own scripts: gives every element an `elementtiming` attribute as it enters
 * the document (before its first paint), and records the browser's text-paint entries in
 * `window.orlavoTextPaints`, also handing each to `window.orlavoTextPainted` when a caller has set one.
 * Chromium reports each element once, at the first paint of its own text (its inline content), so an
 * element drawn empty and filled a frame later is reported when its text is painted.
 */
export const TEXT_PAINT_RECORDER = `(() => {
  if (window !== window.top) return;
  const paints = (window.orlavoTextPaints = []);
  const mark = (element) => element.setAttribute("elementtiming", "");
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === "characterData") {
        if (record.target.parentElement) mark(record.target.parentElement);
        continue;
      }
      for (const node of record.addedNodes) {
        if (node.nodeType === Node.TEXT_NODE) {
          if (node.parentElement) mark(node.parentElement);
        } else if (node.nodeType === Node.ELEMENT_NODE) {
          mark(node);
          for (const element of node.querySelectorAll("*")) mark(element);
        }
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== "text-paint") continue;
      const paint = [entry.element ? entry.element.textContent.replace(/\\s+/g, " ").trim() : "", entry.renderTime];
      paints.push(paint);
      if (window.orlavoTextPainted) window.orlavoTextPainted(paint);
    }
  }).observe({ type: "element", buffered: true });
})();`;

/** Records every text the page paints from its next load on. */
export async function recordTextPaints(page: Page): Promise<void> {
  await page.addInitScript({ content: TEXT_PAINT_RECORDER });
}

/** The texts painted so far, in the order the browser reported them. */
export function textPaints(page: Page): Promise<TextPaint[]> {
  return page.evaluate(() => (window as unknown as { orlavoTextPaints: TextPaint[] }).orlavoTextPaints);
}
