import { readFileSync } from "node:fs";

/**
 * The status bar plugin's settings as `cap sync` wrote them: its own defaults lay the WebView under the bar
 * (and paint the bar black), so the launcher's top bars would sit beneath the clock and the icons.
 */
export function checkStatusBarSettings(syncedConfig: string): string[] {
  const config = JSON.parse(readFileSync(syncedConfig, "utf8")) as { plugins?: { StatusBar?: { overlaysWebView?: unknown; backgroundColor?: unknown } } };
  const settings = config.plugins?.StatusBar;
  const errors: string[] = [];
  if (settings?.overlaysWebView !== false) errors.push("StatusBar.overlaysWebView is not false: the WebView would lie under the status bar");
  if (typeof settings?.backgroundColor !== "string" || !/^#[0-9a-f]{6}$/i.test(settings.backgroundColor)) {
    errors.push("StatusBar.backgroundColor is not a #rrggbb colour: the plugin would paint the bar black");
  }
  return errors;
}
