import { hostPlugin } from "../host_plugin";
import { DARK_QUERY, type SystemAppearance } from "../system_appearance";
import type { SimDevice } from "./sim_device";

/** The phone's dark setting: the desktop browser's own, unless the device panel sets it. */
export class SimSystemAppearance implements SystemAppearance {
  constructor(private readonly device: SimDevice) {}

  dark(): boolean {
    const scheme = this.device.state.colorScheme;
    return scheme === "browser" ? window.matchMedia(DARK_QUERY).matches : scheme === "dark";
  }

  onChange(listener: (dark: boolean) => void): void {
    const tell = () => listener(this.dark());
    window.matchMedia(DARK_QUERY).addEventListener("change", tell);
    this.device.onColorSchemeChange(tell);
  }

  matchStatusBar(dark: boolean, color: string): void {
    this.device.setStatusBar(dark, color);
    void hostPlugin.setWindowBackground({ color });
  }
}
