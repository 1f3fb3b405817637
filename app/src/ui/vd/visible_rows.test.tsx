import { act, render } from "@testing-library/react";
import { useCallback, useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { rowSlots, useVisibleRows, visibleRows } from "./visible_rows";

describe("the rows drawn for a scroll position", () => {
  it.each([
    ["the top of a long list", 0, 800, 100, { start: 0, end: 9 }],
    ["the middle: the rows in view and four either side, filling every slot", 17_600, 800, 1000, { start: 96, end: 110 }],
    ["the very end", 99 * 176 - 800, 800, 99, { start: 90, end: 99 }],
    ["a list shorter than the viewport", 0, 800, 3, { start: 0, end: 3 }],
    ["an empty list", 0, 800, 0, { start: 0, end: 0 }],
    ["an offset past the end (the list just shrank)", 50_000, 800, 10, { start: 10, end: 10 }],
  ])("%s", (_case, offset, viewport, count, range) => {
    expect(visibleRows(offset, viewport, 176, count, 4)).toEqual(range);
  });

  it("never holds more rows than slots, so no two rows in range share one", () => {
    for (const viewport of [500, 800, 915]) {
      for (let offset = 0; offset < 20_000; offset += 37) {
        const { start, end } = visibleRows(offset, viewport, 176, 1000, 4);
        expect(end - start).toBeLessThanOrEqual(rowSlots(viewport, 176, 4));
        expect(Math.ceil((offset + viewport) / 176) + 4).toBeLessThanOrEqual(end);
      }
    }
  });
});

function Rows({ count, onEndReached }: { count: number; onEndReached: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const scrollElement = useCallback(() => ref.current, []);
  const { start, end } = useVisibleRows({ scrollElement, count, extent: 176, overscan: 4, onEndReached });
  return (
    <div ref={ref} data-testid="area">
      {start}-{end}
    </div>
  );
}

describe("scrolling the row window", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function scrollTo(area: HTMLElement, offset: number) {
    area.scrollTop = offset;
    act(() => void area.dispatchEvent(new Event("scroll")));
  }

  it("draws the new range within the scroll event and asks for the next page after it, once per stop at the end", () => {
    const onEndReached = vi.fn();
    const view = render(<Rows count={100} onEndReached={onEndReached} />);
    const area = view.getByTestId("area");
    const end = 100 * 176 - window.innerHeight;

    // A listener after the window's own sees what the scroll's frame will lay out.
    let drawnInEvent = "";
    area.addEventListener("scroll", () => (drawnInEvent = area.textContent ?? ""));
    scrollTo(area, 17_600);
    const { start, end: last } = visibleRows(17_600, window.innerHeight, 176, 100, 4);
    expect(drawnInEvent).toBe(`${start}-${last}`);
    scrollTo(area, end);
    scrollTo(area, end);
    expect(onEndReached).not.toHaveBeenCalled();
    act(() => void vi.runAllTimers());
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  it("asks for nothing once the list is gone", () => {
    const onEndReached = vi.fn();
    const view = render(<Rows count={100} onEndReached={onEndReached} />);
    scrollTo(view.getByTestId("area"), 100 * 176 - window.innerHeight);
    view.unmount();
    vi.runAllTimers();
    expect(onEndReached).not.toHaveBeenCalled();
  });
});
