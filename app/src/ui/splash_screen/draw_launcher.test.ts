import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { drawLauncher } from "./draw_launcher";

describe("drawing the launcher at start-up", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ["answers within the delay: drawn once, when it has chosen", 30, "resolves", 0],
    ["answers after the delay: drawn at the delay, and not again", 80, "resolves", 1],
    ["fails within the delay: still drawn, with the blank splash", 30, "rejects", 0],
  ] as const)("a routing that %s", async (_case, answerAfterMs, outcome, drawnBeforeAnswer) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const routed = new Promise<void>((resolve, reject) =>
      setTimeout(() => (outcome === "resolves" ? resolve() : reject(new Error("store unreadable"))), answerAfterMs),
    );
    const draw = vi.fn();
    const drawn = drawLauncher(routed, draw, 50);
    await vi.advanceTimersByTimeAsync(answerAfterMs - 1);
    expect(draw).toHaveBeenCalledTimes(drawnBeforeAnswer);
    await vi.advanceTimersByTimeAsync(1);
    await drawn;
    expect(draw).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(draw).toHaveBeenCalledTimes(1);
  });
});
