/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_PRODUCTION_API_BASE?: string;
  readonly VITE_TEST_API_BASE?: string;
  readonly VITE_MAKER_SITE?: string;
  readonly VITE_DOWNLOAD_HOST?: string;
  readonly VITE_ANALYTICS_ENDPOINT?: string;
  readonly VITE_ALLOW_LOOPBACK_DOWNLOADS?: string;
}
