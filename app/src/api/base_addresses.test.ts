import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { Env, EnvService } from "../services/env_service";
import { installTestDevice } from "../test_support";
import { HttpClient } from "./http_client";

// A build with both API addresses set, as a release build has them.
vi.mock("../build_settings", async (importOriginal) => {
  const { buildSettings } = await importOriginal<typeof import("../build_settings")>();
  return { buildSettings: { ...buildSettings, productionApiBase: "https://api.orlavo.example", testApiBase: "https://test-api.orlavo.example" } };
});

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(() => installTestDevice());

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
