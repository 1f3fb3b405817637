import { describe, expect, it } from "vitest";
import { memoryStore } from "../platform/key_value_store";
import { memorySecureStore } from "../platform/secure_store";
import { installTestDevice } from "../test_support";
import { StoredState } from "./stored_state";
import { TokenService } from "./token_service";

/** A secure store whose writes land only when the test lets them. */
function slowSecureStore() {
  const secure = memorySecureStore();
  const pending: (() => void)[] = [];
  const held = {
    ...secure,
    set: (key: string, value: string) => new Promise<void>((done) => pending.push(() => void secure.set(key, value).then(done))),
    remove: (key: string) => new Promise<void>((done) => pending.push(() => void secure.remove(key).then(done))),
  };
  return { secure, held, land: () => pending.splice(0).forEach((write) => write()) };
}

describe("the token store", () => {
  it.each([
    ["a token", "tok-1", "tok-1"],
    ["none", null, undefined],
  ])("updating to %s is read at once and resolves only once the secure store has it", async (_case, value, stored) => {
    const { secure, held, land } = slowSecureStore();
    secure.data.set(StoredState.tokenEntry, "tok-0");
    installTestDevice({ secureStore: held });
    let resolved = false;
    const update = TokenService.updateToken(value).then(() => (resolved = true));
    expect(await TokenService.token()).toBe(value);
    await new Promise((settled) => setTimeout(settled, 0));
    expect([resolved, secure.data.get(StoredState.tokenEntry)]).toEqual([false, "tok-0"]);
    land();
    await update;
    expect(secure.data.get(StoredState.tokenEntry)).toBe(stored);
  });

  it("moves a token an earlier version kept in the clear to the secure store once, on its first read", async () => {
    const store = memoryStore({ token: "tok-old" });
    const { secureStore } = installTestDevice({ store });
    expect(await TokenService.token()).toBe("tok-old");
    expect([store.data.has("token"), secureStore.data.get(StoredState.tokenEntry)]).toEqual([false, "tok-old"]);
    TokenService.resetForTests();
    expect(await TokenService.token()).toBe("tok-old");
  });

  it("never keeps the clear copy beside a newer token, whichever comes first", async () => {
    const store = memoryStore({ token: "tok-old" });
    const { secureStore } = installTestDevice({ store });
    const write = TokenService.updateToken("tok-new");
    TokenService.resetForTests();
    const read = TokenService.token();
    await write;
    expect(await read).toBe("tok-new");
    expect([store.data.has("token"), secureStore.data.get(StoredState.tokenEntry)]).toEqual([false, "tok-new"]);
  });
});
