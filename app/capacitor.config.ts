import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.velmora.orlavo",
  appName: "Orlavo",
  webDir: "dist",
  // No pinch zoom in the app: its text follows the system font size instead (see index.html).
  zoomEnabled: false,
  // Capacitor logs every plugin call with its options, a shop's proxy password among them: only a
  // debuggable package may do so, never a release.
  loggingBehavior: "debug",
  plugins: {
    // The WebView's origin is https://localhost, but the service's API and download hosts answer
    // a native client and send no CORS headers. CapacitorHttp takes fetch and XHR out of the WebView
    // into the native HTTP stack, so API calls and the HEAD for a package's length reach them as a
    // native app's requests would, without preflights. The package downloads themselves are native
    // already (Filesystem.downloadFile).
    CapacitorHttp: { enabled: true },
    // The status bar plugin's own defaults lay the WebView under a black bar. The bar stays above the
    // WebView, white with dark icons until the launcher's first frame, which sets both to the theme drawn.
    StatusBar: { overlaysWebView: false, style: "LIGHT", backgroundColor: "#ffffff" },
  },
};

export default config;
