import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { installTestDevice } from "../test_support";
import { AccountsApi, NoTokenError } from "./accounts_api";

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

describe("the session check", () => {
  it("is sent with the stored token, and not at all without one (an empty one included)", async () => {
    const { store } = installTestDevice();
    const sent: (string | null)[] = [];
    server.use(
      http.get("*/api/android/v1/tokens/check", ({ request }) => {
        sent.push(request.headers.get("X-AUTH-TOKEN"));
        return HttpResponse.json({});
      }),
    );
    await expect(AccountsApi.checkToken()).rejects.toBeInstanceOf(NoTokenError);
    store.data.set("token", "");
    await expect(AccountsApi.checkToken()).rejects.toBeInstanceOf(NoTokenError);
    expect(sent).toEqual([]);
  });

  it("with a token stored it asks the server", async () => {
    const { store } = installTestDevice();
    store.data.set("token", "tok-1");
    const sent: (string | null)[] = [];
    server.use(
      http.get("*/api/android/v1/tokens/check", ({ request }) => {
        sent.push(request.headers.get("X-AUTH-TOKEN"));
        return HttpResponse.json({});
      }),
    );
    await AccountsApi.checkToken();
    expect(sent).toEqual(["tok-1"]);
  });
});
