import type { Page } from "@playwright/test";
import { animationsDone } from "./launcher.ts";

/** The reader's font size as a browser sets it: the root font size, in percent of the normal 16 px. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  await page.evaluate((size) => {
    document.documentElement.style.fontSize = `${size}%`;
  }, percent);
  // One frame for the layout to follow.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/**
 * What is wrong with the text of the screen on top, judged by the boxes of its lines: a line cut
 * off by a box that hides overflow (a designed one-line ellipsis aside) or by the screen's edge, and
 * two lines that cover each other. Text scrolled out of a scroll area is left out (it can be
 * scrolled to), and so is text in a box folded to nothing.
 */
export async function textLayoutFaults(page: Page): Promise<string[]> {
  await animationsDone(page);
  return page.evaluate(() => {
    const TOLERANCE = 1;
    type Box = { left: number; top: number; right: number; bottom: number };
    const routes = Array.from(document.querySelectorAll<HTMLElement>(".nav-route:not(.nav-route--hidden)"));
    const screen = routes.at(-1);
    if (!screen) return ["no screen is shown"];

    const intersect = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const isEmpty = (box: Box) => box.right - box.left <= TOLERANCE || box.bottom - box.top <= TOLERANCE;
    const inside = (box: Box, frame: Box) =>
      box.left >= frame.left - TOLERANCE && box.right <= frame.right + TOLERANCE && box.top >= frame.top - TOLERANCE && box.bottom <= frame.bottom + TOLERANCE;
    /** The area in which an element shows its content: inside its borders. */
    const contentFrame = (element: Element): Box => {
      const rect = element.getBoundingClientRect();
      const left = rect.left + element.clientLeft;
      const top = rect.top + element.clientTop;
      return { left, top, right: left + element.clientWidth, bottom: top + element.clientHeight };
    };
    const describe = (node: Text) => `"${(node.textContent ?? "").trim().slice(0, 24)}"`;

    const faults: string[] = [];
    const lines: { node: Text; box: Box }[] = [];
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const parent = node.parentElement;
      if (!parent || (node.textContent ?? "").trim() === "") continue;
      const style = getComputedStyle(parent);
      if (style.visibility !== "visible" || parent.closest("[aria-hidden='true']")) continue;
      const ellipsis = style.textOverflow === "ellipsis";
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects())) {
        if (rect.width < TOLERANCE || rect.height < TOLERANCE) continue;
        let box: Box = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
        let outOfView = false;
        for (let element: Element | null = parent; element && element !== document.documentElement; element = element.parentElement) {
          const css = getComputedStyle(element);
          const scrolls = [css.overflowX, css.overflowY].some((value) => value === "auto" || value === "scroll");
          const clips = [css.overflowX, css.overflowY].some((value) => value === "hidden" || value === "clip") || /paint|strict|content/.test(css.contain);
          if (!scrolls && !clips) continue;
          const frame = contentFrame(element);
          // A box folded to nothing (a pull-to-refresh head at rest) shows none of its text by design.
          if (isEmpty(frame)) {
            outOfView = true;
            break;
          }
          if (scrolls) {
            box = intersect(box, frame);
            if (isEmpty(box)) outOfView = true;
          } else if (!(ellipsis && element === parent) && !inside(box, frame)) {
            faults.push(`${describe(node)} is cut off by <${element.tagName.toLowerCase()} class="${element.className}">`);
          }
          if (outOfView) break;
        }
        if (outOfView) continue;
        if (box.left < -TOLERANCE || box.right > window.innerWidth + TOLERANCE) faults.push(`${describe(node)} runs off the screen`);
        lines.push({ node, box });
      }
    }
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const [a, b] = [lines[i]!, lines[j]!];
        if (a.node !== b.node && !isEmpty(intersect(a.box, b.box))) faults.push(`${describe(a.node)} overlaps ${describe(b.node)}`);
      }
    }
    return [...new Set(faults)];
  });
}
