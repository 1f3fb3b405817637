/**
 * The launcher's compiled-in settings from its build variables. The page reads them from Vite's
 * `import.meta.env`, the build config from `loadEnv`, so both see the same values and defaults.
 */
export interface BuildVariables {
  readonly MODE?: string;
  readonly VITE_PRODUCTION_API_BASE?: string;
  readonly VITE_TEST_API_BASE?: string;
  readonly VITE_MAKER_SITE?: string;
  readonly VITE_DOWNLOAD_HOST?: string;
  readonly VITE_ANALYTICS_ENDPOINT?: string;
  readonly VITE_ALLOW_LOOPBACK_DOWNLOADS?: string;
}

/** The Vite mode of a build that is handed to sellers (`npm run build:release`). */
export const RELEASE_MODE = "release";

function setting(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : value;
}

export function readBuildSettings(variables: BuildVariables) {
  const release = variables.MODE === RELEASE_MODE;
  return {
    release,
    productionApiBase: setting(variables.VITE_PRODUCTION_API_BASE, ""),
    testApiBase: setting(variables.VITE_TEST_API_BASE, ""),
    makerSite: setting(variables.VITE_MAKER_SITE, ""),
    downloadHost: setting(variables.VITE_DOWNLOAD_HOST, ""),
    analyticsEndpoint: setting(variables.VITE_ANALYTICS_ENDPOINT, "/analytics/track"),
    /** Lets package downloads use plain HTTP on loopback, where the reference server runs; never by default in a release. */
    allowLoopbackDownloads: setting(variables.VITE_ALLOW_LOOPBACK_DOWNLOADS, release ? "false" : "true") === "true",
  } as const;
}

export type BuildSettings = ReturnType<typeof readBuildSettings>;
