/** The same-document URL change by which a probe reports (no event in the page; Chromium announces it on the pipe). */
export const REPORTED = "#probe=";

/**
 * Runs in the page before its own scripts: presets its storage, gives every element an `elementtiming`
 * attribute as it enters the document (before its first paint, so Element Timing reports the element's
 * first text paint), and collects the browser's text-paint entries. Chromium reports each element once,
 * at the first paint of its own text (the text of its inline content), so an element drawn empty and
 * filled a frame later is reported when its text is painted.
 *
 * `expected` lists the texts the screen shows, one entry per element: once every one of them has been
 * painted, the paint time of the last goes out. Without it, every text painted in the first `collectMs`
 * goes out, which is how a screen's texts are learnt from its static snapshot. Texts still unpainted
 * after `limitMs` go out by name.
 */
export function textPaintProbe(storage: Record<string, string>, expected: readonly string[] | null, collectMs = 2000, limitMs = 20_000): string {
  return `(() => {
  if (window !== window.top) return;
  localStorage.clear();
  for (const [key, value] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(key, value);
  const report = (value) => history.replaceState(history.state, "", ${JSON.stringify(REPORTED)} + encodeURIComponent(JSON.stringify(value)));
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
  const text = (entry) => entry.element ? entry.element.textContent.replace(/\\s+/g, " ").trim() : "";
  const expected = ${JSON.stringify(expected)};
  const painted = [];
  if (expected === null) setTimeout(() => report(painted), ${collectMs});
  else setTimeout(() => missing > 0 && report({ missing: [...left].filter(([, count]) => count > 0).map(([shown]) => shown) }), ${limitMs});
  const left = new Map();
  for (const shown of expected ?? []) left.set(shown, (left.get(shown) ?? 0) + 1);
  let missing = expected?.length ?? 0;
  let last = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== "text-paint") continue;
      if (expected === null) {
        painted.push(text(entry));
        continue;
      }
      const count = left.get(text(entry));
      if (!count || missing === 0) continue;
      left.set(text(entry), count - 1);
      last = Math.max(last, entry.renderTime);
      if (--missing === 0) report(last);
    }
  }).observe({ type: "element", buffered: true });
})();`;
}
