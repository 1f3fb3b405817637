import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RecentShop } from "../../models/recent_shop_model";
import { ShopDto, VDDto } from "../../models/vd_model";
import { RecentShopsRow } from "./recent_shops_row";

const recent = RecentShop.of(
  VDDto.fromJSON({ model: "virtualdesktop", id: "vd-1", name: "纽约旗舰店 01" }),
  ShopDto.fromJSON({ model: "shop", id: "s-1", name: "Global Outlet 1" }),
  1,
);

afterEach(() => vi.useRealTimers());

describe("the recent shops row", () => {
  it("launches on a tap and removes on a long press, whose release launches nothing", () => {
    vi.useFakeTimers();
    const onOpen = vi.fn();
    const onRemove = vi.fn();
    const view = render(<RecentShopsRow shops={[recent]} onOpen={onOpen} onRemove={onRemove} />);
    const chip = view.getByRole("button", { name: "Global Outlet 1 纽约旗舰店 01" });
    const press = (heldMs: number) => {
      fireEvent.pointerDown(chip, { pointerId: 1, button: 0, pageX: 10, pageY: 10 });
      act(() => void vi.advanceTimersByTime(heldMs));
      fireEvent.pointerUp(chip, { pointerId: 1, button: 0, pageX: 10, pageY: 10 });
      fireEvent.click(chip);
    };

    press(500);
    expect([onRemove.mock.calls.length, onOpen.mock.calls.length]).toEqual([1, 0]);
    press(100);
    expect([onRemove.mock.calls.length, onOpen.mock.calls]).toEqual([1, [[recent]]]);
  });

  it("in 编辑 a tap on a chip launches nothing and the row stays in editing; its remove button removes", () => {
    const onOpen = vi.fn();
    const onRemove = vi.fn();
    const view = render(<RecentShopsRow shops={[recent]} onOpen={onOpen} onRemove={onRemove} />);
    fireEvent.click(view.getByRole("button", { name: "编辑" }));
    fireEvent.click(view.getByRole("button", { name: "Global Outlet 1 纽约旗舰店 01" }));
    expect(onOpen).not.toHaveBeenCalled();
    expect(view.getByRole("button", { name: "完成" })).toBeTruthy();
    fireEvent.click(view.getByRole("button", { name: "移除Global Outlet 1" }));
    expect(onRemove).toHaveBeenCalledWith(recent);
    fireEvent.click(view.getByRole("button", { name: "完成" }));
    fireEvent.click(view.getByRole("button", { name: "Global Outlet 1 纽约旗舰店 01" }));
    expect(onOpen).toHaveBeenCalledWith(recent);
  });
});
