import { act, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { VDDto } from "../../models/vd_model";
import { TILE_EXTENT, VDListView } from "./vd_list_view";

const desktops = Array.from({ length: 200 }, (_, n) =>
  VDDto.fromJSON({ model: "virtualdesktop", id: `vd-${n}`, name: `桌面 ${n}`, ip: "203.0.113.1", shops: { model: "data.set", total: 0, datas: [] } }),
);

describe("the desktop cards while scrolling", () => {
  it("hands a card's element on to the card scrolling in, keeps the elements in place and tells assistive technology the list order", () => {
    const view = render(<VDListView desktops={desktops} placeholder={null} onEndReached={vi.fn()} onRefresh={vi.fn(async () => {})} onEnter={vi.fn()} />);
    const area = view.container.querySelector<HTMLElement>(".vd-list")!;
    const list = view.getByRole("list", { name: "桌面列表" });
    const scrollTo = (offset: number) => {
      area.scrollTop = offset;
      act(() => void area.dispatchEvent(new Event("scroll")));
    };
    const cards = () => [...list.children].map((item) => ({ item, name: item.querySelector("article")!.getAttribute("aria-label") }));
    const ownedOrder = () =>
      list
        .getAttribute("aria-owns")!
        .split(" ")
        .map((id) => document.getElementById(id)!.querySelector("article")!.getAttribute("aria-label"));

    scrollTo(20 * TILE_EXTENT);
    const before = cards();
    scrollTo(23 * TILE_EXTENT);
    const after = cards();

    expect(after.map((card) => card.item)).toEqual(before.map((card) => card.item));
    const stayed = before.filter((card) => after.some((other) => other.item === card.item && other.name === card.name));
    expect(stayed).toHaveLength(before.length - 3);
    const first = Number(ownedOrder()[0]!.split(" ")[1]);
    expect(ownedOrder()).toEqual(after.map((_, n) => `桌面 ${first + n}`));
    expect(first).toBe(23 - 4);
  });
});
