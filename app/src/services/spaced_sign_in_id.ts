import type { KeyValueStore } from "../platform/key_value_store";
import { StoredState } from "./stored_state";

type Store = Pick<KeyValueStore, "getString" | "setString" | "remove">;

/** Moves a text entry to the new key unless that one holds something already. */
async function moveText(store: Store, from: string, to: string): Promise<void> {
  const value = await store.getString(from);
  if (value === null) return;
  if ((await store.getString(to)) === null) await store.setString(to, value);
  await store.remove(from);
}

/**
 * Before the sign-in id was kept as the server knows it, a login stored it as typed, blanks around it
 * included, and the phone keyed the cached page, its group and the recent shops by that. When the id is
 * stored trimmed, what was kept under a blank-padded form of it (the stored id, or the remembered login's
 * name) moves under it, so the seller finds it again. Entries already under the trimmed id win.
 */
export async function adoptSpacedSignInId(store: Store, signInId: string): Promise<void> {
  if (signInId === "") return;
  const [stored, remembered] = await Promise.all([StoredState.authId.read(store), StoredState.loginInfo.read(store).catch(() => null)]);
  const spaced = new Set([stored, remembered?.authId ?? ""].filter((id) => id !== signInId && id.trim() === signInId));
  for (const old of spaced) {
    await moveText(store, StoredState.lastVds(old).key, StoredState.lastVds(signInId).key);
    await moveText(store, StoredState.lastVdsGroup(old).key, StoredState.lastVdsGroup(signInId).key);
    const [oldShops, shops] = await Promise.all([StoredState.recentShops(old).read(store), StoredState.recentShops(signInId).read(store)]);
    if (oldShops.size > 0) await StoredState.recentShops(signInId).write(store, new Map([...oldShops, ...shops]));
    await store.remove(StoredState.recentShops(old).key);
  }
}
