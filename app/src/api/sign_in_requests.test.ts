import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from "vitest";
import { AccountLoginVo } from "../models/account_model";
import { PinVo } from "../models/pin_model";
import { installTestDevice } from "../test_support";
import { AccountsApi } from "./accounts_api";
import { PinApi } from "./pin_api";

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(() => installTestDevice());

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
