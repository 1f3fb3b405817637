import { describe, expect, it } from "vitest";
import { memoryStore } from "../platform/key_value_store";
import { installTestDevice } from "../test_support";
import { TokenService } from "./token_service";

/** A store whose writes land only when the test lets them. */
function slowStore() {
  const store = memoryStore();
  const pending: (() => void)[] = [];
  const held = {
    ...store,
    setString: (key: string, value: string) => new Promise<void>((done) => pending.push(() => void store.setString(key, value).then(done))),
    remove: (key: string) => new Promise<void>((done) => pending.push(() => void store.remove(key).then(done))),
  };
  return { store, held, land: () => pending.splice(0).forEach((write) => write()) };
}

describe("the token store", () => {
  it.each([
    ["a token", "tok-1", "tok-1"],
    ["none", null, undefined],
  ])("updating to %s is read at once and resolves only once the store has it", async (_case, value, stored) => {
    const { store, held, land } = slowStore();
    store.data.set("token", "tok-0");
    installTestDevice({ store: held });
    let resolved = false;
    const update = TokenService.updateToken(value).then(() => (resolved = true));
    expect(await TokenService.token()).toBe(value);
    await new Promise((settled) => setTimeout(settled, 0));
    expect([resolved, store.data.get("token")]).toEqual([false, "tok-0"]);
    land();
    await update;
    expect(store.data.get("token")).toBe(stored);
  });
});
