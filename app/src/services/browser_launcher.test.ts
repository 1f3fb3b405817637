import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LoadingMananger } from "../components/loading/loading_mananger";
import { LaunchOptions } from "../models/launch_options";
import type { HostChannel } from "../platform/host_channel";
import type { StartActivityOptions } from "../platform/host_contract";
import { ErrorsEnvelope } from "../../../server/src/schemas/records.ts";
import { installTestDevice, serverAnswer } from "../test_support";
import { shell } from "../toolkit/shell";
import { BrowserLaunhcer, WARM_START_WAIT_MS } from "./browser_launcher";

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => server.close());

type Call = [string, unknown];

/** A host that logs every channel call and intent in one list, in order. */
function fakeHost(options: { failWarmStart?: boolean; failFinalStart?: boolean } = {}) {
  const calls: Call[] = [];
  const channel: HostChannel = {
    name: "com.velmora/plugins",
    invokeMethod: async (method, args) => {
      calls.push([method, args]);
      return method === "checkPackage" ? true : null;
    },
  };
  const startActivity = async (intent: StartActivityOptions) => {
    const warm = intent.extras[0]?.name === "--vx-warm";
    calls.push([warm ? "warmStart" : "finalStart", intent]);
    if (warm ? options.failWarmStart : options.failFinalStart) throw new Error("No Activity found");
  };
  installTestDevice();
  return { calls, launcher: new BrowserLaunhcer(channel, { startActivity }, new LoadingMananger()) };
}

/** The text of logged values at any depth: errors with their causes, maps with their entries. */
function everythingIn(logged: unknown): string {
  return JSON.stringify(logged, (_key, value: unknown) => {
    if (value instanceof Map) return [...value];
    if (value instanceof Error) return { ...value, name: value.name, message: value.message, stack: value.stack, cause: value.cause };
    return value;
  });
}

const errors = (message: string) =>
  serverAnswer(ErrorsEnvelope, { model: "errors", errors: { model: "data.set", total: 1, datas: [{ model: "error", code: "x", message }] } });

function answerEnvironment(body: object, status = 200) {
  server.use(http.get("*/api/android/v1/environments/:id", () => HttpResponse.json(body, { status })));
}

async function launchThroughTheWait(launcher: BrowserLaunhcer, id = "s-1") {
  vi.useFakeTimers();
  const done = launcher.launch(id, new LaunchOptions({ vd: { name: "桌面" } }));
  await vi.advanceTimersByTimeAsync(WARM_START_WAIT_MS);
  return done;
}

const environment = {
  model: "launcher",
  user_agent: "UA",
  lang: "",
  proxy_server: { model: "launcher.proxy", url: "127.0.0.1", username: "u", password: "secret-pw" },
};

beforeEach(() => vi.spyOn(console, "error").mockImplementation(() => {}));

describe("BrowserLaunhcer.launch", () => {
  it("kills, warm-starts, waits four seconds, kills and starts with the final set, behind the overlay", async () => {
    const { calls, launcher } = fakeHost();
    answerEnvironment(environment);
    vi.useFakeTimers();
    const done = launcher.launch("s-1", new LaunchOptions({ vd: {} }));
    expect(shell().navigator.top?.options).toMatchObject({ modal: true, refuseBack: true });
    await vi.advanceTimersByTimeAsync(WARM_START_WAIT_MS - 1);
    expect(calls.map(([name]) => name)).toEqual(["killPackage", "warmStart"]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(calls.map(([name]) => name)).toEqual(["killPackage", "warmStart", "killPackage", "finalStart"]);
    expect(calls[0]![1]).toBe("com.velmora.orlavo_browser");

    const warm = calls[1]![1] as StartActivityOptions;
    const final = calls[3]![1] as StartActivityOptions;
    for (const intent of [warm, final]) {
      expect(intent).toMatchObject({
        package: "com.velmora.orlavo_browser",
        component: "org.chromium.chrome.browser.ChromeTabbedActivity",
        flags: 0x25010000,
      });
    }
    expect(warm.extras.map((e) => [e.name, e.value])).toEqual([
      ["--vx-warm", true],
      ["--proxy-server", "127.0.0.1"],
      ["--proxy-pac-url", null],
      ["--proxy-username", "u"],
      ["--proxy-password", "secret-pw"],
    ]);
    expect(final.extras.map((e) => e.name)).toEqual([
      "--user-data",
      "--user-agent",
      "--lang",
      "--proxy-username",
      "--proxy-password",
      "--extra-info",
      "--vx-keep-alive",
      "--vx-warm",
    ]);
    expect(final.extras.slice(-2).map((e) => e.value)).toEqual([true, false]);
    expect(shell().navigator.routes).toHaveLength(0);
  });

  it("goes on after a failed warm start and closes the overlay when the final start fails too", async () => {
    const { calls, launcher } = fakeHost({ failWarmStart: true });
    answerEnvironment({ model: "launcher" });
    await launchThroughTheWait(launcher);
    expect(calls.map(([name]) => name)).toEqual(["killPackage", "warmStart", "killPackage", "finalStart"]);
    expect(shell().navigator.routes).toHaveLength(0);
  });

  it.each([
    ["a server error", () => answerEnvironment({ model: "errors" }, 500)],
    ["a body that is no object", () => answerEnvironment([1, 2])],
    ["a member of the wrong type", () => answerEnvironment({ model: "launcher", lang: 5 })],
  ])("touches no browser after %s and closes the overlay", async (_case, answer) => {
    const { calls, launcher } = fakeHost();
    answer();
    await launchThroughTheWait(launcher);
    expect(calls).toEqual([]);
    expect(shell().navigator.routes).toHaveLength(0);
  });

  it.each([
    ["the final start", {}, () => answerEnvironment({ model: "launcher" }), { kind: "started" }],
    ["a shop that is gone", {}, () => answerEnvironment(errors("店铺不存在"), 404), { kind: "refused", message: "店铺不存在" }],
    ["a team the account left", {}, () => answerEnvironment(errors("您不是该团队的成员"), 403), { kind: "refused", message: "您不是该团队的成员" }],
    ["an expired session", {}, () => answerEnvironment(errors("身份认证过期，请重新登录"), 401), { kind: "failed" }],
    ["a server that fails", {}, () => answerEnvironment(errors("服务器内部错误，请稍后再试"), 500), { kind: "failed" }],
    ["no answer", {}, () => server.use(http.get("*/api/android/v1/environments/:id", () => HttpResponse.error())), { kind: "failed" }],
    ["a failed final start", { failFinalStart: true }, () => answerEnvironment({ model: "launcher" }), { kind: "failed" }],
  ])("ends with %s as its outcome", async (_case, host, answer, outcome) => {
    const { launcher } = fakeHost(host);
    answer();
    expect(await launchThroughTheWait(launcher)).toEqual(outcome);
  });

  it("reports failed starts to the console without the proxy password", async () => {
    const { launcher } = fakeHost({ failWarmStart: true, failFinalStart: true });
    vi.mocked(console.error).mockClear();
    const consoles = (["warn", "info", "log", "debug"] as const).map((method) => vi.spyOn(console, method).mockImplementation(() => {}));
    answerEnvironment(environment);
    await launchThroughTheWait(launcher);
    expect(vi.mocked(console.error).mock.calls.map(([what]) => what)).toEqual(["warm start of the browser failed", "shop launch failed"]);
    const calls = [vi.mocked(console.error), ...consoles].flatMap((method) => method.mock.calls);
    expect(everythingIn(calls)).not.toContain("secret-pw");
  });

  it("sends the shop id as one path segment", async () => {
    const { launcher } = fakeHost();
    const paths: string[] = [];
    server.use(
      http.get("*/api/android/v1/environments/*", ({ request }) => {
        paths.push(new URL(request.url).pathname);
        return HttpResponse.json({ model: "launcher" });
      }),
    );
    await launchThroughTheWait(launcher, "a/../b?c");
    expect(paths).toEqual(["/api/android/v1/environments/a%2F..%2Fb%3Fc"]);
  });
});

describe("BrowserLaunhcer.check", () => {
  it("fails on an answer that is no boolean", async () => {
    installTestDevice();
    const launcher = new BrowserLaunhcer({ name: "com.velmora/plugins", invokeMethod: async () => "yes" }, { startActivity: async () => {} }, new LoadingMananger());
    await expect(launcher.check()).rejects.toThrow(TypeError);
  });
});
