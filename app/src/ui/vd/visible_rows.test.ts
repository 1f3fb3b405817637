import { describe, expect, it } from "vitest";
import { visibleRows } from "./visible_rows";

describe("the rows drawn for a scroll position", () => {
  it.each([
    ["the top of a long list", 0, 800, 100, { start: 0, end: 9 }],
    ["the middle: the rows in view and four either side", 17_600, 800, 1000, { start: 96, end: 109 }],
    ["the very end", 99 * 176 - 800, 800, 99, { start: 90, end: 99 }],
    ["a list shorter than the viewport", 0, 800, 3, { start: 0, end: 3 }],
    ["an empty list", 0, 800, 0, { start: 0, end: 0 }],
    ["an offset past the end (the list just shrank)", 50_000, 800, 10, { start: 10, end: 10 }],
  ])("%s", (_case, offset, viewport, count, range) => {
    expect(visibleRows(offset, viewport, 176, count, 4)).toEqual(range);
  });
});
