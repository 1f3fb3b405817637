// Addresses are compiled in. The local build (npm start, end-to-end tests) leaves them empty,
// so the launcher talks to the reference server that serves it.
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : value;
}

export const buildSettings = {
  productionApiBase: setting(env.VITE_PRODUCTION_API_BASE, ""),
  testApiBase: setting(env.VITE_TEST_API_BASE, ""),
  makerSite: setting(env.VITE_MAKER_SITE, ""),
  downloadHost: setting(env.VITE_DOWNLOAD_HOST, ""),
  analyticsEndpoint: setting(env.VITE_ANALYTICS_ENDPOINT, "/analytics/track"),
  /** Lets package downloads use plain HTTP on loopback, where the reference server runs. */
  allowLoopbackDownloads: setting(env.VITE_ALLOW_LOOPBACK_DOWNLOADS, "true") === "true",
} as const;
