import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import nativeFixture from "../../host_plugin/fixtures/launch_calls.json";
import { LoadingMananger } from "../components/loading/loading_mananger";
import { LaunchOptions } from "../models/launch_options";
import { HOST_CHANNEL_NAME } from "../platform/host_contract";
import { capacitorHostChannel } from "../platform/host_channel";
import { capacitorIntentLauncher } from "../platform/intent_launcher";
import { EnvironmentRecord } from "../../../server/src/schemas/records.ts";
import { installTestDevice, serverAnswer } from "../test_support";
import { BrowserLaunhcer, WARM_START_WAIT_MS } from "./browser_launcher";
import { VersionService } from "./version_service";

// Every call that reaches the native plugin, as the bridge carries it: its name and the JSON of its options.
const sent = vi.hoisted(() => [] as { call: string; options: unknown }[]);
vi.mock("../platform/host_plugin", () => ({
  hostPlugin: {
    invokeChannel: async (options: { method: string }) => {
      sent.push({ call: "invokeChannel", options: JSON.parse(JSON.stringify(options)) as unknown });
      return { result: { checkPackage: true, verifyPackage: true, version: "96.0.12" }[options.method] ?? null };
    },
    startActivity: async (options: unknown) => void sent.push({ call: "startActivity", options: JSON.parse(JSON.stringify(options)) as unknown }),
  },
}));

const server = setupServer(
  http.get("*/api/android/v1/environments/:id", () =>
    HttpResponse.json(
      serverAnswer(EnvironmentRecord, {
        model: "launcher",
        user_agent: "Mozilla/5.0 (Linux; Android 14; Pixel 7) OrlavoShop/1.0",
        lang: "en-US",
        app_datas: "eyJzaG9wIjoxfQ==",
        proxy_server: { model: "launcher.proxy", url: "socks5://203.0.113.7:1080", username: "seller", password: "pa55-word", pac_url: null, origin_ip: "203.0.113.7" },
      }),
    ),
  ),
);
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());

// The native plugin's JUnit tests replay the same file, so both sides agree on every call of a launch.
it("sends the native plugin exactly the calls of its fixture for a shop launched behind a proxy", async () => {
  const { platform } = installTestDevice();
  const channel = capacitorHostChannel(HOST_CHANNEL_NAME);
  const launcher = new BrowserLaunhcer(channel, capacitorIntentLauncher, new LoadingMananger());
  await launcher.check();
  await launcher.isGenuine();
  await new VersionService(platform.appInfo, channel).browserVersion();
  vi.useFakeTimers();
  try {
    const done = launcher.launch("shop-42", new LaunchOptions({ vd: { id: "vd-7", name: "美国站" }, shop: { id: "shop-42", name: "Amazon US" } }));
    await vi.advanceTimersByTimeAsync(WARM_START_WAIT_MS);
    await done;
  } finally {
    vi.useRealTimers();
  }
  expect(sent).toEqual(nativeFixture);
});
