import { TEXT_PAINT_RECORDER } from "../e2e/support/text_paints.ts";

/** The same-document URL change by which a probe reports (no event in the page; Chromium announces it on the pipe). */
export const REPORTED = "#probe=";
/** How long a static snapshot's texts are collected for. */
const COLLECT_MS = 2000;
/** How long a screen's texts may take before the missing ones go out by name. */
const LIMIT_MS = 20_000;

/**
 * Runs in the page before its own scripts: presets its storage and records the texts it paints.
 *
 * `expected` lists the texts the screen shows, one entry per element: once every one of them has been
 * painted, the paint time of the last goes out. Without it, every text painted in the first `COLLECT_MS`
 * goes out, which is how a screen's texts are learnt from its static snapshot. Texts still unpainted
 * after `LIMIT_MS` go out by name.
 */
export function textPaintProbe(storage: Record<string, string>, expected: readonly string[] | null): string {
  return `(() => {
  if (window !== window.top) return;
  localStorage.clear();
  for (const [key, value] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(key, value);
  const report = (value) => history.replaceState(history.state, "", ${JSON.stringify(REPORTED)} + encodeURIComponent(JSON.stringify(value)));
  const expected = ${JSON.stringify(expected)};
  const left = new Map();
  for (const shown of expected ?? []) left.set(shown, (left.get(shown) ?? 0) + 1);
  let missing = expected?.length ?? 0;
  let last = 0;
  if (expected === null) {
    setTimeout(() => report(window.orlavoTextPaints.map(([text]) => text)), ${COLLECT_MS});
  } else {
    setTimeout(() => missing > 0 && report({ missing: [...left].filter(([, count]) => count > 0).map(([shown]) => shown) }), ${LIMIT_MS});
    window.orlavoTextPainted = ([text, paintedAt]) => {
      const count = left.get(text);
      if (!count || missing === 0) return;
      left.set(text, count - 1);
      last = Math.max(last, paintedAt);
      if (--missing === 0) report(last);
    };
  }
})();
${TEXT_PAINT_RECORDER}`;
}
