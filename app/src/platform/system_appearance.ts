import { StatusBar, Style } from "@capacitor/status-bar";
import { hostPlugin } from "./host_plugin";

/** The system's dark setting, and the status bar the system draws above the launcher. */
export interface SystemAppearance {
  /** Whether the system is set to dark now; read at once, so the first frame is drawn in its theme. */
  dark(): boolean;
  /** Calls the listener with the setting whenever it may have changed while the launcher runs. */
  onChange(listener: (dark: boolean) => void): void;
  /** Gives the status bar (and the window under the bars) the background `color` ("#rrggbb") and icons that read on it: light ones when `dark`. */
  matchStatusBar(dark: boolean, color: string): void;
}

export const DARK_QUERY = "(prefers-color-scheme: dark)";

// The WebView reports the system's setting through the app's DayNight theme as prefers-color-scheme.
export const capacitorSystemAppearance = {
  dark: () => window.matchMedia(DARK_QUERY).matches,
  onChange(listener) {
    window.matchMedia(DARK_QUERY).addEventListener("change", (event) => listener(event.matches));
  },
  matchStatusBar(dark, color) {
    // Capacitor names the style by the bar's background: Style.Dark has light icons.
    void StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
    void StatusBar.setBackgroundColor({ color });
    // Android 15 ignores the bar's colour and shows the window through the bars; the theme set at start
    // would stay there after a change of the dark setting, as the activity is kept through it.
    void hostPlugin.setWindowBackground({ color });
  },
} satisfies SystemAppearance;
