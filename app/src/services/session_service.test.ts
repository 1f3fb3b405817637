import { describe, expect, it, vi } from "vitest";
import { AccountDto } from "../models/account_model";
import { memoryStore } from "../platform/key_value_store";
import { installTestDevice } from "../test_support";
import { SessionService } from "./session_service";

describe("the session's one writer", () => {
  it("opens a session with the account and its sign-in id, both stored once it resolves", async () => {
    const { store } = installTestDevice();
    await new SessionService().open(AccountDto.fromJSON({ model: "auth.operation", session: { model: "account.session", account: "13800000001" } }), "13800000001");
    expect(JSON.parse(store.data.get("account")!).session.account).toBe("13800000001");
    expect(store.data.get("account.authId")).toBe("13800000001");
  });

  it("a write the phone's store refuses is logged, and the sign-in goes on", async () => {
    const refusing = { ...memoryStore(), setString: async () => Promise.reject(new Error("disk full")) };
    installTestDevice({ store: refusing });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await expect(new SessionService().open(AccountDto.fromJSON({ model: "auth.operation" }), "13800000001")).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith("session not stored", expect.any(Error));
    warn.mockRestore();
  });
});
