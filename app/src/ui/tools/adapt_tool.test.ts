import { describe, expect, it } from "vitest";
import { SizeFit } from "./adapt_tool";

describe("SizeFit", () => {
  it.each([
    [375, 0.5],
    [750, 1],
  ])("scales a %s-wide screen by %s", (width, scale) => {
    SizeFit.initialize({ width, height: 800 });
    expect(SizeFit.scale).toBe(scale);
  });
});
