import { readFileSync } from "node:fs";
import { serverDir } from "../settings.ts";

export const LAUNCHER_PACKAGE = "com.velmora.orlavo";
export const BROWSER_PACKAGE = "com.velmora.orlavo_browser";

/** The version of the launcher build beside the server: the demo's current release. */
export function launcherBuildVersion(): string {
  const manifest = JSON.parse(readFileSync(new URL("../app/package.json", `file://${serverDir}`), "utf8")) as { version?: unknown };
  if (typeof manifest.version !== "string") throw new Error("app/package.json has no version");
  return manifest.version;
}

export const packageFileName = (kind: "launcher" | "browser", versionName: string) => `olv_${kind}_${versionName}.apk`;
