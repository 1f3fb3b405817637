import { AccountDto, AccoutLoginInfo } from "../models/account_model";
import { isJsonObject } from "../models/model_reader";
import { platform } from "../platform/platform";

const KEYS = {
  account: "account",
  authId: "account.authId",
  loginInfo: "account.logininfo",
  first: "flag",
  gift: "gift",
} as const;

const REMEMBERED_PASSWORD_ENTRY = "orlavo.remembered_password";

/** The JSON text of the string {} — reads back as a string, so getAccount fails after logout. */
const CLEARED_ACCOUNT = JSON.stringify("{}");

export class StoredAccountError extends Error {
  constructor(reason: string) {
    super(`stored account unreadable: ${reason}`);
    this.name = "StoredAccountError";
  }
}

export interface RememberedLogin {
  authId?: string;
  password?: string;
  rememberPassword?: boolean;
}

/** The launcher's access to the store for everything about the account. */
export class AccountService {
  static async setAccount(account: AccountDto | null): Promise<void> {
    const text = account === null ? CLEARED_ACCOUNT : JSON.stringify(account.toJSON());
    await platform().store.setString(KEYS.account, text);
  }

  /** Always a record (empty when none is stored); fails on a stored value that is not an object. */
  static async getAccount(): Promise<AccountDto> {
    const text = (await platform().store.getString(KEYS.account)) ?? "{}";
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new StoredAccountError("not JSON");
    }
    if (value !== null && !isJsonObject(value)) throw new StoredAccountError(`a JSON ${typeof value}`);
    return AccountDto.fromJSON(value);
  }

  static clear(): Promise<void> {
    return AccountService.setAccount(null);
  }

  static async setAuthId(id: string | null): Promise<void> {
    await platform().store.setString(KEYS.authId, id ?? "");
  }

  static async getAuthId(): Promise<string> {
    try {
      return (await platform().store.getString(KEYS.authId)) ?? "";
    } catch {
      return "";
    }
  }

  static async setLoginInfo(info: AccoutLoginInfo): Promise<void> {
    const { store, secureStore } = platform();
    await store.setString(KEYS.loginInfo, JSON.stringify(new AccoutLoginInfo(info.authId, "", info.rememberPassword).toJSON()));
    if (info.rememberPassword && info.password !== "") await secureStore.set(REMEMBERED_PASSWORD_ENTRY, info.password);
    else await secureStore.remove(REMEMBERED_PASSWORD_ENTRY);
  }

  /** The remembered login; an older record with its password in the clear is read, then migrated. */
  static async getLoginInfo(): Promise<RememberedLogin> {
    const { store, secureStore } = platform();
    const text = await store.getString(KEYS.loginInfo);
    if (!text) return {};
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value)) return {};
    const authId = typeof value["authId"] === "string" ? value["authId"] : undefined;
    const rememberPassword = typeof value["rememberPassword"] === "boolean" ? value["rememberPassword"] : undefined;
    const clearPassword = typeof value["password"] === "string" ? value["password"] : "";
    if (clearPassword !== "") {
      await AccountService.setLoginInfo(new AccoutLoginInfo(authId ?? "", clearPassword, rememberPassword ?? false));
      return { authId, password: clearPassword, rememberPassword };
    }
    const password = rememberPassword ? ((await secureStore.get(REMEMBERED_PASSWORD_ENTRY)) ?? "") : "";
    return { authId, password, rememberPassword };
  }

  static async setFirst(): Promise<void> {
    await platform().store.setString(KEYS.first, "true");
  }

  static async getFirst(): Promise<string | null> {
    try {
      return await platform().store.getString(KEYS.first);
    } catch {
      return null;
    }
  }

  static async setGiftFirst(): Promise<void> {
    await platform().store.setString(KEYS.gift, "true");
  }

  static async getGiftFirst(): Promise<string | null> {
    try {
      return await platform().store.getString(KEYS.gift);
    } catch {
      return null;
    }
  }
}
