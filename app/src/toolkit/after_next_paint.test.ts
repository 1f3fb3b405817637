import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterNextPaint } from "./after_next_paint";

describe("after the next paint", () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("runs in a task after the frame, not in the frame itself, and not at all once cancelled", () => {
    const ran = vi.fn();
    afterNextPaint(ran);
    const cancelled = vi.fn();
    afterNextPaint(cancelled)();
    vi.advanceTimersToNextFrame();
    expect(ran).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(ran).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it("on a hidden page, which draws no frames, runs in the next task", () => {
    vi.spyOn(document, "hidden", "get").mockReturnValue(true);
    const ran = vi.fn();
    afterNextPaint(ran);
    vi.advanceTimersByTime(0);
    expect(ran).toHaveBeenCalledTimes(1);
  });
});
