import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { lazyPage } from "./lazy_page";

describe("a lazy page", () => {
  it("offers a retry when its code cannot be fetched, and draws once it can", async () => {
    const load = vi
      .fn<() => Promise<(props: { who: string }) => React.ReactNode>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(({ who }) => <p>你好，{who}</p>);
    const Page = lazyPage("Greeting", load);
    render(<Page who="李雷" />);
    fireEvent.click(await screen.findByRole("button", { name: "重试" }));
    expect(await screen.findByText("你好，李雷")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
