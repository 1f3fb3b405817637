import { AccountDto, AccoutLoginInfo } from "../models/account_model";
import { isJsonObject } from "../models/model_reader";
import { RecentShop } from "../models/recent_shop_model";
import type { KeyValueStore } from "../platform/key_value_store";

/** One key of the key-value store, with how its value is read and written. */
export interface StoredEntry<Read, Write = Read> {
  readonly key: string;
  read(store: Pick<KeyValueStore, "getString">): Promise<Read>;
  write(store: Pick<KeyValueStore, "setString" | "remove">, value: Write): Promise<void>;
}

class StoredAccountError extends Error {
  constructor(reason: string) {
    super(`stored account unreadable: ${reason}`);
    this.name = "StoredAccountError";
  }
}

/** The remembered login record as stored; `clearPassword` is what an older record kept in the clear ("" for none). */
interface StoredLoginInfo {
  authId?: string;
  rememberPassword?: boolean;
  clearPassword: string;
}

/** The recent shops of one sign-in id, by team id. */
export type RecentShopsByTeam = ReadonlyMap<string, readonly RecentShop[]>;

function readRecentShops(stored: string | null): RecentShopsByTeam {
  let value: unknown = null;
  try {
    value = stored ? JSON.parse(stored) : null;
  } catch {
    // Nothing readable is kept: the list starts again.
  }
  const teams = new Map<string, RecentShop[]>();
  if (!isJsonObject(value)) return teams;
  for (const [team, entries] of Object.entries(value)) {
    if (!Array.isArray(entries)) continue;
    const shops = entries.flatMap((entry) => {
      try {
        return RecentShop.fromJSON(entry) ?? [];
      } catch {
        return [];
      }
    });
    teams.set(team, shops);
  }
  return teams;
}

/** The JSON text of the string {}: it reads back as a string, so reading the account fails after a sign-out. */
const CLEARED_ACCOUNT = JSON.stringify("{}");

function text(key: string): StoredEntry<string | null, string> {
  return { key, read: (store) => store.getString(key), write: (store, value) => store.setString(key, value) };
}

/** Set once to "true" and never cleared; absent until then. */
function flag(key: string): StoredEntry<string | null, void> {
  return { key, read: (store) => store.getString(key), write: (store) => store.setString(key, "true") };
}

/**
 * Everything the launcher keeps on the phone: each key of the key-value store with its reader and writer,
 * and the entries of the secure store. The services decide when to read and write; the keys and the
 * stored forms are only here. (The analytics tracker keeps its visit counters under "tracker.*" itself.)
 */
export const StoredState = {
  /** Where an earlier version kept the session token, in the clear: read once to move it to the secure store, then removed. */
  legacyToken: {
    key: "token",
    read: (store) => store.getString("token"),
    write: (store) => store.remove("token"),
  } satisfies StoredEntry<string | null, void>,

  /** The signed-in account, with the team and the group last shown in it; always a record, empty when none is stored. */
  account: {
    key: "account",
    async read(store) {
      const stored = (await store.getString("account")) ?? "{}";
      let value: unknown;
      try {
        value = JSON.parse(stored);
      } catch {
        throw new StoredAccountError("not JSON");
      }
      if (value !== null && !isJsonObject(value)) throw new StoredAccountError(`a JSON ${typeof value}`);
      return AccountDto.fromJSON(value);
    },
    write: (store, account) => store.setString("account", account === null ? CLEARED_ACCOUNT : JSON.stringify(account.toJSON())),
  } satisfies StoredEntry<AccountDto, AccountDto | null>,

  /** The sign-in id: the name typed at sign-in, or the session's account after a team switch; "" for none. */
  authId: {
    key: "account.authId",
    read: async (store) => (await store.getString("account.authId")) ?? "",
    write: (store, id) => store.setString("account.authId", id ?? ""),
  } satisfies StoredEntry<string, string | null>,

  /** The remembered login, without its password (which the secure store keeps). */
  loginInfo: {
    key: "account.logininfo",
    async read(store) {
      const stored = await store.getString("account.logininfo");
      const value: unknown = stored ? JSON.parse(stored) : null;
      if (!isJsonObject(value)) return null;
      return {
        authId: typeof value["authId"] === "string" ? value["authId"] : undefined,
        rememberPassword: typeof value["rememberPassword"] === "boolean" ? value["rememberPassword"] : undefined,
        clearPassword: typeof value["password"] === "string" ? value["password"] : "",
      };
    },
    write: (store, info) =>
      store.setString("account.logininfo", JSON.stringify(new AccoutLoginInfo(info.authId, "", info.rememberPassword).toJSON())),
  } satisfies StoredEntry<StoredLoginInfo | null, AccoutLoginInfo>,

  /**
   * An older version's "true" while the remembered password was filled in only after a fingerprint or face
   * check; read to seal that password at the next check, and removed once the login is remembered again.
   */
  legacyBiometricUnlock: {
    key: "account.biometricUnlock",
    read: async (store) => (await store.getString("account.biometricUnlock")) === "true",
    write: (store, on) => (on ? store.setString("account.biometricUnlock", "true") : store.remove("account.biometricUnlock")),
  } satisfies StoredEntry<boolean>,

  /** Set on the first launch of an installation. */
  firstRun: flag("flag"),
  /** Set on the first visit of the newcomer gift page. */
  giftFirstVisit: flag("gift"),

  /** The browser pattern some other part of the service keeps; the launcher only reads it. */
  browserPattern: { key: "uc.browser_pattern", read: (store: Pick<KeyValueStore, "getString">) => store.getString("uc.browser_pattern") },

  /** The last first page of the desktop list, as its JSON text, per sign-in id. */
  lastVds: (authId: string) => text(`${authId}_vdList`),
  /** The group that page is of (absent for a page stored before the group was kept, or of no group). */
  lastVdsGroup: (authId: string): StoredEntry<string | null> => {
    const key = `${authId}_vdList.group`;
    return {
      key,
      read: (store) => store.getString(key),
      write: (store, groupId) => (groupId === null ? store.remove(key) : store.setString(key, groupId)),
    };
  },

  /** The shops last launched on this phone by a sign-in id, per team, the latest first; unreadable entries are left out. */
  recentShops: (authId: string): StoredEntry<RecentShopsByTeam> => {
    const key = `${authId}_recentShops`;
    return {
      key,
      read: async (store) => readRecentShops(await store.getString(key)),
      write: (store, teams) => store.setString(key, JSON.stringify(Object.fromEntries([...teams].map(([team, shops]) => [team, shops.map((s) => s.toJSON())])))),
    };
  },

  /** The secure store's entry for the session token (it fetches every shop's proxy password). */
  tokenEntry: "orlavo.session_token",
  /** The secure store's entry for the remembered password. */
  rememberedPasswordEntry: "orlavo.remembered_password",
  /** The secure store's entry for the remembered password sealed under the fingerprint unlock's key. */
  sealedPasswordEntry: "orlavo.sealed_password",
};
