import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PULL_TEXTS, PullToRefresh, pulledHeight } from "./pull_to_refresh";

/** One finger from y 100 down to `toY`, then lifted. */
function pull(target: Element, toY: number) {
  const at = (y: number) => ({ touches: [{ clientY: y, identifier: 0, target }] as unknown as Touch[] });
  target.dispatchEvent(new TouchEvent("touchstart", { bubbles: true, ...at(100) }));
  for (let y = 110; y <= toY; y += 30) target.dispatchEvent(new TouchEvent("touchmove", { bubbles: true, cancelable: true, ...at(y) }));
}
const lift = (target: Element) => target.dispatchEvent(new TouchEvent("touchend", { bubbles: true, touches: [] }));

describe("pull to refresh", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [0, 0],
    [-20, 0],
    [60, 26.1],
    [270, 80.6],
  ])("a pull of %s px shows %s px of head", (distance, height) => {
    expect(pulledHeight(distance, 40)).toBeCloseTo(height, 1);
  });

  it("a pull past the threshold refreshes once on release, then settles back to its resting text", async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <PullToRefresh onRefresh={onRefresh} headHeight={40} threshold={60}>
        <p>卡片</p>
      </PullToRefresh>,
    );
    const card = screen.getByText("卡片");
    await act(async () => pull(card, 400));
    expect(screen.getByText(PULL_TEXTS.canRelease)).toBeTruthy();
    await act(async () => lift(card));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText(PULL_TEXTS.refreshing)).toBeTruthy();
    await act(async () => pull(card, 400)); // a second pull while refreshing is ignored
    await act(async () => finish());
    expect(screen.getByText(PULL_TEXTS.complete)).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.getByText(PULL_TEXTS.pulling)).toBeTruthy();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("a short pull, or one that starts below the top of a scrolled list, does not refresh", async () => {
    const onRefresh = vi.fn(async () => {});
    render(
      <div data-testid="scroller">
        <PullToRefresh onRefresh={onRefresh} headHeight={40} threshold={60}>
          <p>卡片</p>
        </PullToRefresh>
      </div>,
    );
    const card = screen.getByText("卡片");
    await act(async () => pull(card, 160));
    expect(screen.getByText(PULL_TEXTS.pulling)).toBeTruthy();
    await act(async () => lift(card));
    const scroller = screen.getByTestId("scroller");
    Object.defineProperty(scroller, "scrollTop", { value: 300, configurable: true });
    await act(async () => pull(card, 400));
    await act(async () => lift(card));
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
