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

/**
 * The launcher's access to the store for everything about the account. Operations run one after
 * another in the order they were started, so a write that nobody waited for is seen by every later
 * read, and two such writes land in their order.
 */
export class AccountService {
  private static queue: Promise<unknown> = Promise.resolve();

  private static inOrder<T>(operation: () => Promise<T>): Promise<T> {
    const result = AccountService.queue.then(operation);
    AccountService.queue = result.catch(() => undefined);
    return result;
  }

  static setAccount(account: AccountDto | null): Promise<void> {
    return AccountService.inOrder(async () => {
      const text = account === null ? CLEARED_ACCOUNT : JSON.stringify(account.toJSON());
      await platform().store.setString(KEYS.account, text);
    });
  }

  /** Always a record (empty when none is stored); fails on a stored value that is not an object. */
  static getAccount(): Promise<AccountDto> {
    return AccountService.inOrder(async () => {
      const text = (await platform().store.getString(KEYS.account)) ?? "{}";
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        throw new StoredAccountError("not JSON");
      }
      if (value !== null && !isJsonObject(value)) throw new StoredAccountError(`a JSON ${typeof value}`);
      return AccountDto.fromJSON(value);
    });
  }

  static clear(): Promise<void> {
    return AccountService.setAccount(null);
  }

  static setAuthId(id: string | null): Promise<void> {
    return AccountService.inOrder(async () => {
      await platform().store.setString(KEYS.authId, id ?? "");
    });
  }

  static getAuthId(): Promise<string> {
    return AccountService.inOrder(async () => {
      try {
        return (await platform().store.getString(KEYS.authId)) ?? "";
      } catch {
        return "";
      }
    });
  }

  static setLoginInfo(info: AccoutLoginInfo): Promise<void> {
    return AccountService.inOrder(() => AccountService.writeLoginInfo(info));
  }

  private static async writeLoginInfo(info: AccoutLoginInfo): Promise<void> {
    const { store, secureStore } = platform();
    await store.setString(KEYS.loginInfo, JSON.stringify(new AccoutLoginInfo(info.authId, "", info.rememberPassword).toJSON()));
    if (info.rememberPassword && info.password !== "") await secureStore.set(REMEMBERED_PASSWORD_ENTRY, info.password);
    else await secureStore.remove(REMEMBERED_PASSWORD_ENTRY);
  }

  /** The remembered login; an older record with its password in the clear is read, then migrated. */
  static getLoginInfo(): Promise<RememberedLogin> {
    return AccountService.inOrder(async () => {
      const { store, secureStore } = platform();
      const text = await store.getString(KEYS.loginInfo);
      if (!text) return {};
      const value: unknown = JSON.parse(text);
      if (!isJsonObject(value)) return {};
      const authId = typeof value["authId"] === "string" ? value["authId"] : undefined;
      const rememberPassword = typeof value["rememberPassword"] === "boolean" ? value["rememberPassword"] : undefined;
      const clearPassword = typeof value["password"] === "string" ? value["password"] : "";
      if (clearPassword !== "") {
        await AccountService.writeLoginInfo(new AccoutLoginInfo(authId ?? "", clearPassword, rememberPassword ?? false));
        return { authId, password: clearPassword, rememberPassword };
      }
      const password = rememberPassword ? ((await secureStore.get(REMEMBERED_PASSWORD_ENTRY)) ?? "") : "";
      return { authId, password, rememberPassword };
    });
  }

  static setFirst(): Promise<void> {
    return AccountService.inOrder(async () => {
      await platform().store.setString(KEYS.first, "true");
    });
  }

  static getFirst(): Promise<string | null> {
    return AccountService.inOrder(async () => {
      try {
        return await platform().store.getString(KEYS.first);
      } catch {
        return null;
      }
    });
  }

  static setGiftFirst(): Promise<void> {
    return AccountService.inOrder(async () => {
      await platform().store.setString(KEYS.gift, "true");
    });
  }

  static getGiftFirst(): Promise<string | null> {
    return AccountService.inOrder(async () => {
      try {
        return await platform().store.getString(KEYS.gift);
      } catch {
        return null;
      }
    });
  }
}
