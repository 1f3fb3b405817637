import { action, makeObservable, observable } from "mobx";
import type { AppInfoSource } from "../platform/app_info";
import type { SystemAppearance } from "../platform/system_appearance";
import { afterNextPaint } from "../toolkit/after_next_paint";

/** "#rgb" as "#rrggbb": the build's minifier shortens colours, and the status bar takes six digits. */
function sixDigitHex(color: string): string {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(color);
  return short ? `#${short[1]!.repeat(2)}${short[2]!.repeat(2)}${short[3]!.repeat(2)}` : color;
}

/**
 * The theme on screen, light or dark as the system is set: `data-prefers-color-scheme` on the root
 * element (antd-mobile's switch for its dark theme, and the theme's own), and the status bar to match.
 */
export class ColorScheme {
  dark: boolean;

  constructor(
    private readonly system: SystemAppearance,
    private readonly app: Pick<AppInfoSource, "onActiveChange">,
    private readonly root: HTMLElement = document.documentElement,
  ) {
    this.dark = system.dark();
    makeObservable<ColorScheme, "set">(this, { dark: observable, set: action });
  }

  /** Sets the theme at once, before the first frame is drawn, and follows every change after it. */
  follow(): void {
    this.apply();
    this.system.onChange((dark) => this.set(dark));
    // A WebView may tell of a change made in the system's settings only when the launcher is back.
    this.app.onActiveChange((active) => {
      if (active) this.set(this.system.dark());
    });
    // The bar's colour is read from the theme's styles, which the first frame has computed anyway.
    afterNextPaint(() => this.matchStatusBar());
  }

  private set(dark: boolean): void {
    if (dark === this.dark) return;
    this.dark = dark;
    this.apply();
    this.matchStatusBar();
  }

  private apply(): void {
    this.root.dataset["prefersColorScheme"] = this.dark ? "dark" : "light";
  }

  private matchStatusBar(): void {
    const color = getComputedStyle(this.root).getPropertyValue("--app-system-bar").trim();
    this.system.matchStatusBar(this.dark, sixDigitHex(color));
  }
}
