import { beforeEach, describe, expect, it, vi } from "vitest";
import { installTestDevice } from "../test_support";
import { Env, EnvService } from "../services/env_service";
import { TokenService } from "../services/token_service";
import { ApiClient, pathSegment, setSessionExpiredHandler } from "./http_client";
import { logger } from "../logger";
import { ServerError } from "./server_error";

type Answer = { status: number; body?: unknown; text?: string };

/** A fetch that answers in turn and keeps the requests it was sent. */
function fakeFetch(...answers: Answer[]) {
  const requests: Request[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = input instanceof Request ? input : new Request(input, init);
    requests.push(request);
    const answer = answers.shift() ?? { status: 200, body: {} };
    const text = answer.text ?? (answer.body === undefined ? "" : JSON.stringify(answer.body));
    return new Response(answer.status === 204 ? null : text, {
      status: answer.status,
      headers: answer.text === undefined ? { "content-type": "application/json" } : {},
    });
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, requests };
}

const envelope = (messages: string[]) => ({
  model: "errors",
  errors: { model: "data.set", total: messages.length, datas: messages.map((message) => ({ model: "error", code: "E", message })) },
});

async function failure(promise: Promise<unknown>): Promise<ServerError> {
  const error = await promise.then(() => null, (e: unknown) => e);
  expect(error).toBeInstanceOf(ServerError);
  return error as ServerError;
}

describe("the request pipeline", () => {
  let store: ReturnType<typeof installTestDevice>["store"];
  beforeEach(() => {
    ({ store } = installTestDevice());
    EnvService.env = Env.PROD;
  });

  it("stamps the token and the launcher's identity, sending an empty token when none is stored", async () => {
    const { fetch, requests } = fakeFetch({ status: 200, body: {} }, { status: 200, body: {} });
    const client = new ApiClient("", { fetch });
    await client.get("/api/android/v1/tokens/check");
    await TokenService.updateToken("tok-1");
    await client.get("/api/android/v1/tokens/check");
    const headers = requests.map((r) => Object.fromEntries(["X-AUTH-TOKEN", "platform", "version", "arch", "mode"].map((h) => [h, r.headers.get(h)])));
    expect(headers).toEqual([
      { "X-AUTH-TOKEN": "", platform: "android", version: "2.3.0", arch: "arm64", mode: "PRODUCTION" },
      { "X-AUTH-TOKEN": "tok-1", platform: "android", version: "2.3.0", arch: "arm64", mode: "PRODUCTION" },
    ]);
  });

  it("says DEV outside the production environment", async () => {
    EnvService.env = Env.DEBUG;
    const { fetch, requests } = fakeFetch({ status: 200, body: {} });
    await new ApiClient("", { fetch }).get("/x");
    expect(requests[0]?.headers.get("mode")).toBe("DEV");
  });

  it.each([
    ["a 200 with a token stores it", { status: 200, body: { token: "new" } }, "new"],
    ["a 201 with a token stores nothing", { status: 201, body: { token: "new" } }, "old"],
    ["a 200 with token null removes it", { status: 200, body: { token: null } }, null],
    ["a 200 with a token that is not text removes it", { status: 200, body: { token: 42 } }, null],
    ["a 200 whose body is a list captures nothing", { status: 200, body: [{ token: "x" }] }, "old"],
  ])("%s", async (_case, answer, stored) => {
    await store.setString("token", "old");
    TokenService.resetForTests();
    const { fetch } = fakeFetch(answer);
    await new ApiClient("", { fetch }).post("/api/android/v8/auth", { json: {} });
    expect(await TokenService.token()).toBe(stored);
  });

  it("answers the decoded body unchanged, the token member included", async () => {
    const { fetch } = fakeFetch({ status: 200, body: { model: "auth.operation", token: "t" } }, { status: 200, text: "plain" }, { status: 204 });
    const client = new ApiClient("", { fetch });
    expect(await client.get("/a")).toEqual({ model: "auth.operation", token: "t" });
    expect(await client.get("/b")).toBe("plain");
    expect(await client.get("/c")).toBeNull();
  });

  it.each([
    ["the first server error", { status: 400, body: envelope(["用户名或密码错误", "second"]) }, "用户名或密码错误"],
    ["an envelope with no errors", { status: 400, body: envelope([]) }, ""],
    ["an envelope of the wrong shape", { status: 400, body: { model: "errors", errors: { model: "data.set", datas: [{ model: "error", message: 5 }] } } }, ""],
    ["a body that is not JSON", { status: 502, text: "<html>Bad gateway</html>" }, "服务器错误（HTTP 502）"],
    ["a JSON body of another kind", { status: 500, body: { message: "boom" } }, "服务器错误（HTTP 500）"],
  ])("turns a failure into one message: %s", async (_case, answer, message) => {
    const { fetch } = fakeFetch(answer);
    expect((await failure(new ApiClient("", { fetch }).get("/x"))).message).toBe(message);
  });

  it.each([
    ["keeps the message of a failure of its own", new Error("请求数据无效"), "请求数据无效"],
    ["says the request failed when a failure has no message", "not an error", "请求失败，请稍后再试"],
    ["says the request failed when a failure's message is empty", new Error(""), "请求失败，请稍后再试"],
  ])("%s", async (_case, thrown, message) => {
    const failing = (async () => {
      throw thrown;
    }) as typeof fetch;
    expect((await failure(new ApiClient("", { fetch: failing }).get("/x"))).message).toBe(message);
  });

  it("describes a refused connection and a time-out readably", async () => {
    const refused = (async () => {
      throw new TypeError("Failed to fetch");
    }) as typeof fetch;
    expect((await failure(new ApiClient("", { fetch: refused }).get("/x"))).message).toBe("无法连接服务器，请检查网络后重试");
    const never = ((_input: RequestInfo | URL, init?: RequestInit) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener("abort", () => reject(init.signal?.reason)))) as typeof fetch;
    expect((await failure(new ApiClient("", { fetch: never, timeLimitMs: 20 }).get("/x"))).message).toBe("请求超时，请检查网络后重试");
  });

  it("sends the user to the login screen on a 401, unless the request passed_auth", async () => {
    const expired = vi.fn();
    setSessionExpiredHandler(expired);
    const { fetch } = fakeFetch({ status: 401, body: envelope(["未登录"]) }, { status: 401, body: envelope(["未登录"]) }, { status: 401, body: envelope(["未登录"]) });
    const client = new ApiClient("", { fetch });
    expect((await failure(client.get("/a", { passed_auth: true }))).message).toBe("未登录");
    expect(expired).not.toHaveBeenCalled();
    expect((await failure(client.get("/b"))).message).toBe("身份认证过期，请重新登录");
    expect((await failure(client.get("/c"))).message).toBe("身份认证过期，请重新登录");
    expect(expired).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["a session that expired", { status: 401, body: envelope(["未登录"]) }],
    ["a server error", { status: 500, body: envelope(["内部错误"]) }],
    ["an unexpected status", { status: 503, text: "unavailable" }],
  ])("%s reaches the console with the request's method and address, never its token", async (_case, answer) => {
    await TokenService.updateToken("tok-secret-42");
    setSessionExpiredHandler(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { fetch } = fakeFetch(answer);
    const error = await failure(new ApiClient("https://api.example", { fetch }).get("/api/android/v1/groups"));
    logger.warn("desktop list data not loaded", error);
    const logged = reachableTexts(warn.mock.calls);
    warn.mockRestore();
    expect(error.request).toEqual({ method: "GET", url: "https://api.example/api/android/v1/groups" });
    expect(logged).toContain("desktop list data not loaded");
    expect(logged.filter((text) => text.includes("tok-secret-42"))).toEqual([]);
  });
});

/** Every text an object graph holds, as a console that expands it would show: own members, request and header values. */
function reachableTexts(value: unknown, seen = new Set<unknown>()): string[] {
  if (typeof value === "string") return [value];
  if (typeof value !== "object" || value === null || seen.has(value)) return [];
  seen.add(value);
  if (value instanceof Headers) return [...value.entries()].flat();
  if (value instanceof Request) return [value.url, ...reachableTexts(value.headers, seen)];
  return Reflect.ownKeys(value).flatMap((key) => reachableTexts((value as Record<PropertyKey, unknown>)[key], seen));
}

describe("path segments", () => {
  it.each([
    ["a1b2-c3_d4.e5", "a1b2-c3_d4.e5"],
    ["a/b", "a%2Fb"],
    [".", "%2E"],
    ["..", "%2E%2E"],
    ["...", "..."],
    ["!'()*~", "%21%27%28%29%2A%7E"],
    ["x?y#z", "x%3Fy%23z"],
    ["设备 1", "%E8%AE%BE%E5%A4%87%201"],
  ])("%s is sent as %s", (value, encoded) => {
    expect(pathSegment(value)).toBe(encoded);
  });
});
