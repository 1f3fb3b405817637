import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { AccountsApi, NoTokenError } from "../api/accounts_api";
import { installTestDevice } from "../test_support";
import { SessionService } from "./session_service";
import { signOut } from "./sign_out";

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/** The token each request arrived with, in order. */
function recordTokens(logoutAnswer: () => Response) {
  const sent: [string, string | null][] = [];
  server.use(
    http.put("*/api/android/v1/accounts/logout", ({ request }) => {
      sent.push(["logout", request.headers.get("X-AUTH-TOKEN")]);
      return logoutAnswer();
    }),
    http.get("*/api/android/v1/tokens/check", ({ request }) => {
      sent.push(["check", request.headers.get("X-AUTH-TOKEN")]);
      return HttpResponse.json({});
    }),
  );
  return sent;
}

describe("signing out", () => {
  it.each([
    ["the server ends the session", () => HttpResponse.json({})],
    ["the session had already expired", () => HttpResponse.json({}, { status: 401 })],
    ["the server cannot be reached", () => HttpResponse.error()],
  ])("ends the session on the server with its token and forgets token and account on the phone when %s", async (_case, logoutAnswer) => {
    const { store, shell } = installTestDevice();
    store.data.set("token", "tok-1");
    store.data.set("account", JSON.stringify({ model: "auth.operation" }));
    const sent = recordTokens(logoutAnswer);

    await signOut(new SessionService());
    expect(store.data.has("token")).toBe(false);
    expect(store.data.get("account")).toBe('"{}"');
    // No token is left to check, so the check is not even sent.
    await expect(AccountsApi.checkToken()).rejects.toBeInstanceOf(NoTokenError);
    expect(sent).toEqual([["logout", "tok-1"]]);
    expect(shell.navigator.routes).toEqual([]);
  });
});
