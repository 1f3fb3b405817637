const SAFE_VERSION_NAME = /^[A-Za-z0-9._+-]+$/;

/** The server's version name goes into a file name and a path: only plain names pass. */
export function packageFileName(prefix: "olv_launcher_" | "olv_browser_", versionName: string): string {
  if (!SAFE_VERSION_NAME.test(versionName) || versionName.includes("..")) {
    throw new Error(`refused version name for a package file: ${JSON.stringify(versionName)}`);
  }
  return `${prefix}${versionName}.apk`;
}
