import { render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { _buildRedBags } from "./gift_success_page";

function cards(argument: string): string[][] {
  render(_buildRedBags(argument));
  return within(screen.getByRole("list")).queryAllByRole("listitem").map((card) => [...card.children].map((line) => line.textContent ?? ""));
}

describe("_buildRedBags", () => {
  vi.spyOn(console, "log").mockImplementation(() => {});

  it.each([
    [
      "two items, in their order",
      JSON.stringify({ datas: [{ gift: "优惠券", value: "100元" }, { gift: "RPA点数", value: "500点" }] }),
      [
        ["优惠券", "100元", "领取成功"],
        ["RPA点数", "500点", "领取成功"],
      ],
    ],
    ["an empty list", JSON.stringify({ datas: [] }), []],
    ["a text that is not JSON", "<html>", []],
    ["an answer without a datas list", JSON.stringify({ datas: "x" }), []],
    ["JSON that is not an object", "null", []],
    [
      "an item without a value, beside one with all",
      JSON.stringify({ datas: [{ gift: "优惠券" }, { gift: "RPA点数", value: "500点" }, { gift: 7, value: "1" }] }),
      [["RPA点数", "500点", "领取成功"]],
    ],
  ])("%s", (_case, argument, expected) => {
    expect(cards(argument)).toEqual(expected);
  });
});
