import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

/** The theme Capacitor's BridgeActivity runs the launcher in. */
const RUNNING_THEME = "AppTheme.NoActionBar";
const FRAMEWORK_COLORS: Record<string, string> = { "@android:color/white": "#ffffff", "@android:color/black": "#000000" };

/** The values of one resource folder: "color/name" and "bool/name" → value, and each style's items. */
interface ValueResources {
  values: Map<string, string>;
  styles: Map<string, Map<string, string>>;
}

function readValues(folder: string): ValueResources {
  const values = new Map<string, string>();
  const styles = new Map<string, Map<string, string>>();
  for (const file of ["styles.xml", "system_bars.xml"].map((name) => join(folder, name)).filter(existsSync)) {
    const text = readFileSync(file, "utf8").replace(/<!--[\s\S]*?-->/g, "");
    for (const m of text.matchAll(/<(color|bool) name="([\w.]+)">\s*([^<]*?)\s*<\/\1>/g)) values.set(`${m[1]}/${m[2]}`, m[3]!);
    for (const m of text.matchAll(/<style name="([\w.]+)"[^>]*>([\s\S]*?)<\/style>/g)) {
      styles.set(m[1]!, new Map([...m[2]!.matchAll(/<item name="([\w:]+)">\s*([^<]*?)\s*<\/item>/g)].map((item) => [item[1]!, item[2]!])));
    }
  }
  return { values, styles };
}

/** A value as Android resolves it in a configuration whose folders are tried in order (values-night before values). */
function resolve(value: string | undefined, folders: readonly ValueResources[]): string | undefined {
  if (value === undefined) return undefined;
  if (value in FRAMEWORK_COLORS) return FRAMEWORK_COLORS[value];
  const reference = /^@(color|bool)\/([\w.]+)$/.exec(value);
  if (!reference) return value.toLowerCase();
  const found = folders.map((folder) => folder.values.get(`${reference[1]}/${reference[2]}`)).find((v) => v !== undefined);
  return resolve(found, folders);
}

/** `--app-system-bar` of the launcher's light theme and of its dark one. */
function launcherBarColors(themeCss: string): { light?: string; dark?: string } {
  const css = readFileSync(themeCss, "utf8").replace(/\/\*[\s\S]*?\*\//g, "");
  const colors: { light?: string; dark?: string } = {};
  for (const block of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const color = /--app-system-bar:\s*(#[0-9a-f]{6})\s*;/i.exec(block[2]!)?.[1]?.toLowerCase();
    if (color) colors[block[1]!.includes('data-prefers-color-scheme="dark"') ? "dark" : "light"] = color;
  }
  return colors;
}

/**
 * The window and status bar that the app's theme starts with, by day and by night, are the launcher's own
 * app bar colour of the theme it will draw, with icons that read on it: otherwise a dark launcher starts
 * under a white bar (and on Android 15 sits in a white frame, since the bars lie over the window there).
 */
export function checkSystemBars(resources: string, themeCss: string): string[] {
  const day = readValues(join(resources, "values"));
  const night = readValues(join(resources, "values-night"));
  const launcher = launcherBarColors(themeCss);
  const errors: string[] = [];
  for (const [name, folders, color, lightIcons] of [
    ["day", [day], launcher.light, false],
    ["night", [night, day], launcher.dark, true],
  ] as const) {
    if (!color) {
      errors.push(`${themeCss} has no --app-system-bar for the ${name} theme`);
      continue;
    }
    const style = folders.map((folder) => folder.styles.get(RUNNING_THEME)).find((s) => s !== undefined);
    if (!style) {
      errors.push(`no style ${RUNNING_THEME}`);
      continue;
    }
    for (const item of ["android:windowBackground", "android:statusBarColor"]) {
      const value = resolve(style.get(item), folders);
      if (value !== color) errors.push(`by ${name}, ${RUNNING_THEME}'s ${item} is ${value ?? "unset"}, not the launcher's bar colour ${color}`);
    }
    const lightStatusBar = resolve(style.get("android:windowLightStatusBar"), folders);
    if (lightStatusBar !== String(!lightIcons)) {
      errors.push(`by ${name}, ${RUNNING_THEME}'s android:windowLightStatusBar is ${lightStatusBar ?? "unset"}: the status bar's icons would not read on ${color}`);
    }
  }
  return errors;
}
