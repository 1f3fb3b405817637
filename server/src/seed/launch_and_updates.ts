import type { Store } from "../db/store.ts";
import { saveEnvironment, type BrowserEnvironment } from "../data/browser_environments.ts";
import { secretsOf } from "../environments/environment_secrets.ts";
import type { Settings } from "../settings.ts";
import { launcherBuildVersion } from "../updates/launcher_build.ts";
import { publishRelease } from "../updates/publish.ts";

/** The browser the demo device has installed, paired with the current launcher. */
export const DEMO_BROWSER_VERSION = "96.0.12";

const userAgent = (model: string) =>
  `Mozilla/5.0 (Linux; Android 14; ${model}) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/96.0.4664.104 Mobile Safari/537.36`;

// The environments cycle through the cases the launch switches treat differently.
const demoEnvironments: BrowserEnvironment[] = [
  { userAgent: userAgent("Pixel 7"), lang: "en-US", appDatas: '{"tz":"America/New_York"}', proxy: null },
  {
    userAgent: userAgent("SM-S918B"),
    lang: "en-US",
    appDatas: '{"tz":"America/Los_Angeles"}',
    proxy: { url: "socks5://198.51.100.20:1080", username: "seller01", password: "demo-proxy-pass", pacUrl: null, originIp: "198.51.100.20" },
  },
  {
    userAgent: userAgent("Pixel 8"),
    lang: "",
    appDatas: null,
    proxy: { url: "127.0.0.1", username: "local", password: "local-pass", pacUrl: null, originIp: null },
  },
  {
    userAgent: userAgent("Pixel 6"),
    lang: "de-DE",
    appDatas: '{"tz":"Europe/Berlin"}',
    proxy: { url: "127.0.0.1:1080", username: null, password: null, pacUrl: null, originIp: "203.0.113.9" },
  },
  {
    userAgent: userAgent("Xperia 1 V"),
    lang: "ja-JP",
    appDatas: '{"tz":"Asia/Tokyo"}',
    proxy: { url: null, username: null, password: null, pacUrl: "https://proxy.example.com/shops.pac", originIp: null },
  },
];

/** Environments for every demo shop, and the releases: the current launcher and its paired browser. */
export async function seedLaunchAndUpdates(store: Store, settings: Settings) {
  const box = secretsOf(settings);
  const shops = await store.all<{ id: string }>(`SELECT id FROM shops ORDER BY vd_id, position, id`);
  const now = Date.now();
  await store.write(async (db) => {
    for (const [index, shop] of shops.entries()) {
      await saveEnvironment(db, box, shop.id, demoEnvironments[index % demoEnvironments.length]!);
    }
  });
  const launcherVersion = launcherBuildVersion();
  await publishRelease(store, { kind: "launcher", versionName: launcherVersion, info: "当前版本" }, now);
  await publishRelease(store, { kind: "browser", versionName: DEMO_BROWSER_VERSION, launcherVersion, info: "当前配套的浏览器插件" }, now);
}
