import type { CapacitorConfig } from "@capacitor/cli";

/**
 * The companion browser's signing-certificate SHA-256 digests, comma-separated, as `apksigner verify
 * --print-certs` prints them (more than one while its key is rotated). The host plugin starts and
 * installs only a browser signed by one of them; without the setting it trusts none.
 */
const browserSigners = (process.env["ORLAVO_BROWSER_SIGNERS"] ?? "")
  .split(",")
  .map((digest) => digest.trim())
  .filter((digest) => digest !== "");

const config: CapacitorConfig = {
  appId: "com.velmora.orlavo",
  appName: "Orlavo",
  webDir: "dist",
  // No pinch zoom in the app: its text follows the system font size instead (see index.html).
  zoomEnabled: false,
  // Capacitor logs every plugin call with its options, a shop's proxy password among them: only a
  // debuggable package may do so, never a release.
  loggingBehavior: "debug",
  android: {
    // From Android 15 an app targeting 35+ is drawn under the status and navigation bars, and the window no
    // longer shrinks for the keyboard. The host plugin gives the WebView margins of the bars, the cutout and
    // the keyboard; Capacitor's own margins leave the keyboard out, and its listener would replace ours.
    adjustMarginsForEdgeToEdge: "disable",
  },
  plugins: {
    // The WebView's origin is https://localhost, but the service's API and download hosts answer
    // a native client and send no CORS headers. CapacitorHttp takes fetch and XHR out of the WebView
    // into the native HTTP stack, so API calls and the HEAD for a package's length reach them as a
    // native app's requests would, without preflights. The package downloads themselves are native
    // already (Filesystem.downloadFile).
    CapacitorHttp: { enabled: true },
    // The status bar plugin's own defaults lay the WebView under a black bar. The bar stays above the
    // WebView, white with dark icons until the launcher's first frame, which sets both to the theme drawn
    // (on Android 15 the bar shows the window instead, in the theme's day or night colour).
    StatusBar: { overlaysWebView: false, style: "LIGHT", backgroundColor: "#ffffff" },
    OrlavoHost: { browserSigners },
  },
};

export default config;
