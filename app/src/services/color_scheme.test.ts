import { autorun } from "mobx";
import { describe, expect, it, vi } from "vitest";
import type { SystemAppearance } from "../platform/system_appearance";
import { ColorScheme } from "./color_scheme";

/** A phone whose dark setting and lifecycle the test drives, and a root element whose theme gives the bar "#fff". */
function phone(darkAtStart: boolean, barColor = "#fff") {
  let dark = darkAtStart;
  let change: (dark: boolean) => void = () => {};
  let active: (active: boolean) => void = () => {};
  const matchStatusBar = vi.fn<SystemAppearance["matchStatusBar"]>();
  const root = document.createElement("div");
  root.style.setProperty("--app-system-bar", barColor);
  document.body.append(root);
  const scheme = new ColorScheme(
    {
      dark: () => dark,
      onChange: (listener) => void (change = listener),
      matchStatusBar: (isDark, color) => matchStatusBar(isDark, color),
    },
    {
      onActiveChange: (listener) => {
        active = listener;
        return () => {};
      },
    },
    root,
  );
  return {
    scheme,
    root,
    matchStatusBar,
    tell: (now: boolean) => ((dark = now), change(now)),
    /** Set while the launcher was paused, without word of it. */
    changeQuietly: (now: boolean) => void (dark = now),
    resume: () => active(true),
  };
}

describe("the colour scheme", () => {
  it("draws the system's theme at once and matches the status bar after the first frame, in six-digit colours", async () => {
    const device = phone(true);
    device.scheme.follow();
    expect(device.root.dataset["prefersColorScheme"]).toBe("dark");
    expect(device.matchStatusBar).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(device.matchStatusBar.mock.calls).toEqual([[true, "#ffffff"]]));

    device.tell(false);
    expect([device.scheme.dark, device.root.dataset["prefersColorScheme"]]).toEqual([false, "light"]);
    expect(device.matchStatusBar.mock.calls.at(-1)).toEqual([false, "#ffffff"]);
  });

  it.each([
    ["#fff", "#ffffff"],
    ["#Fa0", "#FFaa00"],
    ["#1a2b3c", "#1a2b3c"],
  ])("gives the status bar the theme's %s as %s", async (themed, sent) => {
    const device = phone(false, themed);
    device.scheme.follow();
    await vi.waitFor(() => expect(device.matchStatusBar.mock.calls).toEqual([[false, sent]]));
  });

  it("redraws what reads it when the setting changes", () => {
    const device = phone(false);
    const seen: boolean[] = [];
    const stop = autorun(() => void seen.push(device.scheme.dark));
    device.scheme.follow();
    device.tell(true);
    stop();
    expect(seen).toEqual([false, true]);
  });

  it("acts once for each new setting, and reads the setting again when the launcher resumes", async () => {
    const device = phone(false);
    device.scheme.follow();
    await vi.waitFor(() => expect(device.matchStatusBar).toHaveBeenCalledTimes(1));
    device.tell(false);
    device.resume();
    expect(device.matchStatusBar).toHaveBeenCalledTimes(1);

    device.changeQuietly(true);
    expect(device.scheme.dark).toBe(false);
    device.resume();
    expect([device.scheme.dark, device.root.dataset["prefersColorScheme"]]).toEqual([true, "dark"]);
    expect(device.matchStatusBar).toHaveBeenCalledTimes(2);
  });
});
