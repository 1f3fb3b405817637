import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import nativeFixture from "../../host_plugin/fixtures/launch_intents.json";
import { LaunchOptions } from "../models/launch_options";
import type { StartActivityOptions } from "../platform/host_plugin";
import { installTestDevice } from "../test_support";
import { BrowserLaunhcer, WARM_START_WAIT_MS } from "./browser_launcher";

// The native plugin's tests read the same file: both sides agree on what a launch sends.
const server = setupServer(
  http.get("*/api/android/v1/environments/:id", () =>
    HttpResponse.json({
      model: "launcher",
      user_agent: "Mozilla/5.0 (Linux; Android 14; Pixel 7) OrlavoShop/1.0",
      lang: "en-US",
      app_datas: "eyJzaG9wIjoxfQ==",
      proxy_server: { model: "launcher.proxy", url: "socks5://203.0.113.7:1080", username: "seller", password: "pa55-word", origin_ip: "203.0.113.7" },
    }),
  ),
);
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());

it("launches a shop behind a proxy with exactly the intents of the native plugin's fixture", async () => {
  const sent: StartActivityOptions[] = [];
  installTestDevice({ intentLauncher: { startActivity: async (intent) => void sent.push(intent) } });
  const launcher = new BrowserLaunhcer({ name: "com.velmora/plugins", invokeMethod: async () => null });
  vi.useFakeTimers();
  try {
    const done = launcher.launch("shop-42", new LaunchOptions({ vd: { id: "vd-7", name: "美国站" }, shop: { id: "shop-42", name: "Amazon US" } }));
    await vi.advanceTimersByTimeAsync(WARM_START_WAIT_MS);
    await done;
  } finally {
    vi.useRealTimers();
  }
  // What the bridge carries is the JSON text of the options.
  const [warmStart, finalStart] = sent.map((intent) => JSON.parse(JSON.stringify(intent)) as unknown);
  expect({ warmStart, finalStart }).toEqual(nativeFixture);
});
