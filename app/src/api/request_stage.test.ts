import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountLoginVo } from "../models/account_model";
import { PinVo } from "../models/pin_model";
import { Env, EnvService } from "../services/env_service";
import { installTestDevice } from "../test_support";
import { AccountsApi } from "./accounts_api";
import { HttpClient } from "./http_client";
import { PinApi } from "./pin_api";

// A build with both API addresses set, as a release build has them.
vi.mock("../build_settings", async (importOriginal) => {
  const { buildSettings } = await importOriginal<typeof import("../build_settings")>();
  return { buildSettings: { ...buildSettings, productionApiBase: "https://api.orlavo.example", testApiBase: "https://test-api.orlavo.example" } };
});

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(() => {
  installTestDevice();
  EnvService.env = Env.PROD;
});

describe("where requests go", () => {
  it.each([
    [Env.PROD, "https://api.orlavo.example/api/android/v1/tokens/check"],
    [Env.DEV, "https://test-api.orlavo.example/api/android/v1/tokens/check"],
    [Env.DEBUG, "https://test-api.orlavo.example/api/android/v1/tokens/check"],
    ["STAGING" as Env, new URL("/api/android/v1/tokens/check", location.href).href],
  ])("a client built in the %s environment talks to %s", async (env, address) => {
    const addresses: string[] = [];
    server.use(
      http.get("*/api/android/v1/tokens/check", ({ request }) => {
        addresses.push(request.url);
        return HttpResponse.json({});
      }),
    );
    EnvService.env = env;
    await HttpClient().getHttpClient().get("/api/android/v1/tokens/check");
    expect(addresses).toEqual([address]);
  });
});

describe("what requests carry", () => {
  it.each([
    [
      "the password login",
      "/api/android/v8/auth",
      () => AccountsApi.login(new AccountLoginVo(" 13800000001", "secret 12", "a1b2c3d4e5f60718")),
      '{"auth_id":" 13800000001","password":"secret 12","device":"a1b2c3d4e5f60718"}',
    ],
    ["the PIN check", "/api/android/v8/pins", () => PinApi.validate(new PinVo("012345", "f/1+=", true)), '{"pin":"012345","form_data":"f/1+=","save":true}'],
  ])("%s posts its record as JSON, members in order and values as given", async (_case, path, call, body) => {
    const sent: [string | null, string][] = [];
    server.use(
      http.post(`*${path}`, async ({ request }) => {
        sent.push([request.headers.get("content-type"), await request.text()]);
        return HttpResponse.json({ model: "auth.operation" });
      }),
    );
    await call();
    expect(sent).toEqual([["application/json", body]]);
  });
});
