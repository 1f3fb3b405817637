import type { BuildSettings } from "../src/read_build_settings.ts";

function isHttps(address: string): boolean {
  try {
    return new URL(address).protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * Why these settings cannot make a release, one line each. A release reaches the service and the
 * analytics host only over https, loads the maker's pages and video only over https, and takes no
 * package from a loopback address, where any app on the phone can listen.
 */
export function releaseProblems(settings: BuildSettings): string[] {
  const problems: string[] = [];
  const required = [
    ["VITE_PRODUCTION_API_BASE", settings.productionApiBase],
    ["VITE_ANALYTICS_ENDPOINT", settings.analyticsEndpoint],
  ] as const;
  const optional = [
    ["VITE_TEST_API_BASE", settings.testApiBase],
    ["VITE_MAKER_SITE", settings.makerSite],
    ["VITE_DOWNLOAD_HOST", settings.downloadHost],
  ] as const;
  for (const [name, value] of required) {
    if (!isHttps(value)) problems.push(`${name} must be an https address, not ${JSON.stringify(value)}`);
  }
  for (const [name, value] of optional) {
    if (value !== "" && !isHttps(value)) problems.push(`${name} must be empty or an https address, not ${JSON.stringify(value)}`);
  }
  if (settings.allowLoopbackDownloads) problems.push("VITE_ALLOW_LOOPBACK_DOWNLOADS must not be true in a release");
  return problems;
}

/** Stops a release build whose settings would let it speak plain HTTP. */
export function assertReleasable(settings: BuildSettings): void {
  const problems = releaseProblems(settings);
  if (problems.length > 0) throw new Error(`This release cannot be built:\n  ${problems.join("\n  ")}`);
}
