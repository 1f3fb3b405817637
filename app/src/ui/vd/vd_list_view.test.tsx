import { act, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { VDDto } from "../../models/vd_model";
import { ScreenSizeProvider } from "../../toolkit/screen_size";
import { TILE_EXTENT, VDListView } from "./vd_list_view";

const shops = (count: number) => ({
  model: "data.set",
  total: count,
  datas: Array.from({ length: count }, (_, k) => ({ model: "shop", id: `s-${k}`, logo_url: `/shop-logos/${k}.png` })),
});
// Shop counts from none to five in a cycle of six, which the list's fourteen slots are not a multiple of: a card handed on gets other logos.
const desktops = Array.from({ length: 200 }, (_, n) =>
  VDDto.fromJSON({ model: "virtualdesktop", id: `vd-${n}`, name: `桌面 ${n}`, ip: "203.0.113.1", shops: shops(n % 6) }),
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

  it("draws whole rows of at least four cards beyond each edge, on a phone's one column as in a tablet's grid", () => {
    const widths = vi.spyOn(HTMLElement.prototype, "clientWidth", "get");
    const firstDrawn = (width: number) => {
      widths.mockReturnValue(width);
      const view = render(
        <ScreenSizeProvider>
          <VDListView desktops={desktops} placeholder={null} onEndReached={vi.fn()} onRefresh={vi.fn(async () => {})} onEnter={vi.fn()} />
        </ScreenSizeProvider>,
      );
      const area = view.container.querySelector<HTMLElement>(".vd-list")!;
      area.scrollTop = 20 * TILE_EXTENT;
      act(() => void area.dispatchEvent(new Event("scroll")));
      const owned = view.getByRole("list", { name: "桌面列表" }).getAttribute("aria-owns")!.split(" ");
      const first = document.getElementById(owned[0]!)!.querySelector("article")!.getAttribute("aria-label");
      view.unmount();
      return first;
    };
    // Row 20 at the top: desktop 20 on a phone, 40 in two columns, 60 in three (two rows of three beyond).
    expect([firstDrawn(412), firstDrawn(800), firstDrawn(1280)]).toEqual(["桌面 16", "桌面 36", "桌面 54"]);
    widths.mockRestore();
  });

  it("hands a card on by changing its attributes and text alone, whatever logos the next desktop has", () => {
    const view = render(<VDListView desktops={desktops} placeholder={null} onEndReached={vi.fn()} onRefresh={vi.fn(async () => {})} onEnter={vi.fn()} />);
    const area = view.container.querySelector<HTMLElement>(".vd-list")!;
    const list = view.getByRole("list", { name: "桌面列表" });
    const scrollTo = (row: number) => {
      area.scrollTop = row * TILE_EXTENT;
      act(() => void area.dispatchEvent(new Event("scroll")));
    };
    // Past the top the range fills every slot; from there on, cards are only handed on.
    scrollTo(20);
    const built: Node[] = [];
    const observer = new MutationObserver((records) => records.forEach((record) => built.push(...record.addedNodes, ...record.removedNodes)));
    observer.observe(list, { childList: true, subtree: true });
    for (let row = 21; row < 60; row += 3) scrollTo(row);
    for (const record of observer.takeRecords()) built.push(...record.addedNodes, ...record.removedNodes);
    observer.disconnect();
    expect(built).toEqual([]);
    const shown = (name: string) => list.querySelector(`[aria-label="${name}"] .vd-tile__row`)!.querySelectorAll(".vd-tile__logo:not([hidden]), .vd-tile__more:not([hidden])").length;
    // 桌面 53 has five shops: four logos and "···"; 桌面 54 has none.
    expect([shown("桌面 53"), shown("桌面 54")]).toEqual([5, 0]);
  });

  it("keeps every card's element at the list's end while the next pages arrive, each card at its own desktop's place", () => {
    const props = { placeholder: null, onEndReached: vi.fn(), onRefresh: vi.fn(async () => {}), onEnter: vi.fn() };
    const view = render(<VDListView desktops={desktops.slice(0, 40)} {...props} />);
    const area = view.container.querySelector<HTMLElement>(".vd-list")!;
    const list = view.getByRole("list", { name: "桌面列表" });
    const scrollToEnd = (count: number) => {
      area.scrollTop = count * TILE_EXTENT - window.innerHeight;
      act(() => void area.dispatchEvent(new Event("scroll")));
    };
    scrollToEnd(40);
    const changed: Node[] = [];
    const observer = new MutationObserver((records) => records.forEach((record) => changed.push(...record.addedNodes, ...record.removedNodes)));
    observer.observe(list, { childList: true, subtree: true });
    for (const count of [60, 80, 100]) {
      view.rerender(<VDListView desktops={desktops.slice(0, count)} {...props} />);
      scrollToEnd(count);
    }
    for (const record of observer.takeRecords()) changed.push(...record.addedNodes, ...record.removedNodes);
    observer.disconnect();
    expect(changed).toEqual([]);

    const owned = list.getAttribute("aria-owns")!.split(" ");
    const drawn = [...list.children].map((item) => ({
      name: item.querySelector("article")!.getAttribute("aria-label")!,
      top: Number(/, (\d+)px\)/.exec((item as HTMLElement).style.transform)![1]),
      owned: owned.includes(item.id),
      listed: item.getAttribute("role") === "listitem",
      hidden: item.getAttribute("aria-hidden") === "true",
    }));
    for (const card of drawn) expect(card.top).toBe(Number(card.name.split(" ")[1]) * TILE_EXTENT);
    expect(new Set(drawn.map((card) => card.name)).size).toBe(drawn.length);
    // The cards the range does not reach stay drawn but out of the list assistive technology is given.
    for (const card of drawn) expect([card.listed, card.hidden]).toEqual([card.owned, !card.owned]);
    expect(drawn.filter((card) => card.owned)).toHaveLength(owned.length);
    expect(drawn.length).toBeGreaterThan(owned.length);
  });
});
