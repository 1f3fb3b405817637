import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";

export interface RowRange {
  /** The first row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
}

/** The most rows a range can need for a viewport: those it can touch at any offset, and the overscan either side. */
export function rowSlots(viewport: number, extent: number, overscan: number): number {
  return Math.ceil(viewport / extent) + 1 + 2 * overscan;
}

/**
 * The rows of `extent` px each that a viewport shows at a scroll offset, with `overscan` more either side.
 * Past the top the range always fills its `rowSlots`, so each row leaving one edge has its slot taken by a
 * row entering at the other; at the top it holds no more than it shows, which keeps the first frame small.
 */
export function visibleRows(offset: number, viewport: number, extent: number, count: number, overscan: number): RowRange {
  const start = Math.max(0, Math.min(count, Math.floor(offset / extent) - overscan));
  const end =
    start > 0
      ? Math.min(count, start + rowSlots(viewport, extent, overscan))
      : Math.max(start, Math.min(count, Math.ceil((offset + viewport) / extent) + overscan));
  return { start, end };
}

/** An item's slot: the same while the item stays in range, and free for another only once it has left. */
export const itemSlot = (index: number, slots: number) => index % slots;

/** How many columns of at least `columnWidth` px fit across `width` px; always one at least. */
export function columnsFor(width: number, columnWidth: number): number {
  return Math.max(1, Math.floor(width / columnWidth));
}

/** The items of a grid's rows: row `r` of `columns` holds items r·columns to (r + 1)·columns. */
function itemsOf({ start, end }: RowRange, columns: number, count: number): RowRange {
  return { start: Math.min(count, start * columns), end: Math.min(count, end * columns) };
}

export interface RowWindow extends RowRange {
  /** How many slots the items of the range are drawn in. */
  slots: number;
}

export interface VisibleRowsOptions {
  scrollElement: () => HTMLElement | null;
  /** How many items, laid out in rows of `columns`. */
  count: number;
  /** Items side by side in each row; one for a plain list. */
  columns?: number;
  /** Every row's height, px. */
  extent: number;
  overscan: number;
  /** Called on a scroll that reaches the very end of the scroll range. */
  onEndReached: () => void;
}

/** The items to draw at a scroll offset, and the slots they are drawn in: every row's items share its slots' turn. */
function itemWindow(offset: number, viewport: number, extent: number, count: number, columns: number, overscan: number): RowWindow {
  const rows = visibleRows(offset, viewport, extent, Math.ceil(count / columns), overscan);
  return { ...itemsOf(rows, columns, count), slots: rowSlots(viewport, extent, overscan) * columns };
}

/**
 * The range of items in fixed-height rows to draw in a scroll area (one per row, or a grid's row of
 * `columns`). The rows' positions are arithmetic, so nothing is measured: the first pass takes the window's
 * height as the viewport, the area's real height follows from a resize observer (after layout, never
 * forcing one), and each scroll reads only the offset and draws the new range at once, in the frame that
 * shows it. The range is stored only when it changes, so a scroll within the drawn rows redraws nothing.
 */
export function useVisibleRows({ scrollElement, count, columns = 1, extent, overscan, onEndReached }: VisibleRowsOptions): RowWindow {
  const latest = useRef({ count, columns, extent, overscan, onEndReached, offset: 0, viewport: window.innerHeight });
  const [range, setRange] = useState<RowWindow>(() => itemWindow(0, window.innerHeight, extent, count, columns, overscan));
  const [update] = useState(() => () => {
    const { offset, viewport, extent: height, count: items, columns: across, overscan: extra } = latest.current;
    const next = itemWindow(offset, viewport, height, items, across, extra);
    setRange((last) => (last.start === next.start && last.end === next.end && last.slots === next.slots ? last : next));
  });

  useLayoutEffect(() => {
    Object.assign(latest.current, { count, columns, extent, overscan, onEndReached });
    update();
  });

  useEffect(() => {
    const element = scrollElement();
    if (!element) return;
    let endTask: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      const view = latest.current;
      view.offset = element.scrollTop;
      // The rows for this offset are drawn before this frame's layout, which then runs once; drawn in a
      // later task, they would leave the layout dirty for the next scroll's read of the offset, forcing it.
      flushSync(update);
      const total = Math.ceil(view.count / view.columns) * view.extent;
      // The end of the range, allowing for fractional pixels of scaled screens. The next page is asked for
      // in a task of its own, after this frame is painted, so building the request never lengthens the frame.
      if (total > view.viewport && view.offset >= total - view.viewport - 1) {
        clearTimeout(endTask);
        endTask = setTimeout(() => view.onEndReached());
      }
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    const observer =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver(([entry]) => {
            const box = entry?.borderBoxSize?.[0];
            if (!box) return;
            latest.current.viewport = box.blockSize;
            update();
          });
    observer?.observe(element, { box: "border-box" });
    return () => {
      element.removeEventListener("scroll", onScroll);
      clearTimeout(endTask);
      observer?.disconnect();
    };
  }, [scrollElement, update]);

  // A list that just shrank (a refresh empties it) must not draw rows it no longer has; the layout
  // effect above then brings the range up to date before the frame is painted.
  return { start: Math.min(range.start, count), end: Math.min(range.end, count), slots: range.slots };
}
