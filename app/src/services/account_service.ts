import { AccountDto, AccoutLoginInfo } from "../models/account_model";
import { platform } from "../platform/platform";
import { adoptSpacedSignInId } from "./spaced_sign_in_id";
import { StoredState } from "./stored_state";
import { logger } from "../logger";

interface RememberedLogin {
  authId?: string;
  /** The remembered password; "" while it is sealed for the fingerprint unlock. */
  password?: string;
  rememberPassword?: boolean;
  /** The password sealed under the fingerprint unlock's key: only a passing check opens it. */
  sealedPassword?: string;
  /** An older version's unlock: the password waits for a check, though it is not sealed yet. */
  unsealed?: boolean;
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
    return AccountService.inOrder(() => StoredState.account.write(platform().store, account));
  }

  /** Always a record (empty when none is stored); fails on a stored value that is not an object. */
  static getAccount(): Promise<AccountDto> {
    return AccountService.inOrder(() => StoredState.account.read(platform().store));
  }

  /** Whether the stored account can be read; never fails. */
  static async checkAccountId(): Promise<boolean> {
    try {
      await AccountService.getAccount();
      return true;
    } catch {
      return false;
    }
  }

  /** The administrator rule on the stored account; a store that cannot be read counts as a member (false). */
  static async getAccountType(): Promise<boolean | null> {
    try {
      return (await AccountService.getAccount()).administrator;
    } catch {
      return false;
    }
  }

  static clear(): Promise<void> {
    return AccountService.setAccount(null);
  }

  static setAuthId(id: string | null): Promise<void> {
    return AccountService.inOrder(async () => {
      const { store } = platform();
      try {
        await adoptSpacedSignInId(store, id ?? "");
      } catch (error) {
        logger.warn("entries of the blank-padded sign-in id not moved", error);
      }
      await StoredState.authId.write(store, id);
    });
  }

  static getAuthId(): Promise<string> {
    return AccountService.inOrder(async () => {
      try {
        return await StoredState.authId.read(platform().store);
      } catch {
        return "";
      }
    });
  }

  /** The remembered login; with the fingerprint unlock on, its password is kept only in the sealed form. */
  static setLoginInfo(info: AccoutLoginInfo, sealedPassword: string | null = null): Promise<void> {
    return AccountService.inOrder(() => AccountService.writeLoginInfo(info, sealedPassword));
  }

  private static async writeLoginInfo(info: AccoutLoginInfo, sealedPassword: string | null): Promise<void> {
    const { store, secureStore } = platform();
    await StoredState.loginInfo.write(store, info);
    const sealed = info.rememberPassword ? sealedPassword : null;
    if (sealed !== null) await secureStore.set(StoredState.sealedPasswordEntry, sealed);
    else await secureStore.remove(StoredState.sealedPasswordEntry);
    if (info.rememberPassword && sealed === null && info.password !== "") await secureStore.set(StoredState.rememberedPasswordEntry, info.password);
    else await secureStore.remove(StoredState.rememberedPasswordEntry);
    // An older version's flag: what it guarded is sealed now, or kept without the check.
    await StoredState.legacyBiometricUnlock.write(store, false);
  }

  /** The remembered login; an older record with its password in the clear is read, then migrated. */
  static getLoginInfo(): Promise<RememberedLogin> {
    return AccountService.inOrder(async () => {
      const { store, secureStore } = platform();
      const stored = await StoredState.loginInfo.read(store);
      if (!stored) return {};
      const { authId, rememberPassword, clearPassword } = stored;
      if (clearPassword !== "") {
        await AccountService.writeLoginInfo(new AccoutLoginInfo(authId ?? "", clearPassword, rememberPassword ?? false), null);
        return { authId, password: clearPassword, rememberPassword };
      }
      if (!rememberPassword) return { authId, password: "", rememberPassword };
      const sealedPassword = await secureStore.get(StoredState.sealedPasswordEntry);
      if (sealedPassword) return { authId, password: "", rememberPassword, sealedPassword };
      const password = (await secureStore.get(StoredState.rememberedPasswordEntry)) ?? "";
      const unsealed = password !== "" && (await StoredState.legacyBiometricUnlock.read(store));
      return unsealed ? { authId, password, rememberPassword, unsealed } : { authId, password, rememberPassword };
    });
  }

  /**
   * Ends the fingerprint or face check and forgets the password it kept, which is then typed again: the
   * phone's enrolled fingerprints or faces changed, and a password that waited for the old ones is not given
   * to the new ones. The remembered user name and "记住密码" stay.
   */
  static endBiometricUnlock(): Promise<void> {
    return AccountService.inOrder(async () => {
      const { store, secureStore } = platform();
      await secureStore.remove(StoredState.sealedPasswordEntry);
      await secureStore.remove(StoredState.rememberedPasswordEntry);
      await StoredState.legacyBiometricUnlock.write(store, false);
    });
  }

  static setFirst(): Promise<void> {
    return AccountService.inOrder(() => StoredState.firstRun.write(platform().store));
  }

  static getFirst(): Promise<string | null> {
    return AccountService.inOrder(async () => {
      try {
        return await StoredState.firstRun.read(platform().store);
      } catch {
        return null;
      }
    });
  }

  static setGiftFirst(): Promise<void> {
    return AccountService.inOrder(() => StoredState.giftFirstVisit.write(platform().store));
  }

  static getGiftFirst(): Promise<string | null> {
    return AccountService.inOrder(async () => {
      try {
        return await StoredState.giftFirstVisit.read(platform().store);
      } catch {
        return null;
      }
    });
  }
}
