import type { AccountDto, AccoutLoginInfo } from "../models/account_model";
import { AccountService } from "./account_service";
import { TokenService } from "./token_service";
import { logger } from "../logger";

type TokenStore = Pick<typeof TokenService, "token" | "updateToken" | "clearToken">;
type AccountStore = Pick<typeof AccountService, "setAccount" | "setAuthId" | "setLoginInfo" | "endBiometricUnlock" | "clear">;

/**
 * The one writer of the session on the phone: the token, the account, the sign-in id and the remembered
 * login. Each write resolves once it is stored; a write the store refused is logged, never thrown, so a
 * sign-in goes on as it would have without the phone's storage.
 */
export class SessionService {
  constructor(
    private readonly tokens: TokenStore = TokenService,
    private readonly accounts: AccountStore = AccountService,
  ) {}

  token(): Promise<string | null> {
    return this.tokens.token();
  }

  /** A token an answer carried replaces the stored one; null removes it. */
  updateToken(value: string | null): Promise<void> {
    return this.tokens.updateToken(value);
  }

  /**
   * Every answer to a password login: the login as typed is remembered (with the fingerprint unlock on, its
   * password only sealed), and the typed name is the sign-in id, without the blanks around it, as the server
   * knows it.
   */
  rememberLogin(info: AccoutLoginInfo, sealedPassword: string | null): Promise<void> {
    return kept("remembered login", [this.accounts.setLoginInfo(info, sealedPassword), this.accounts.setAuthId(info.authId.trim())]);
  }

  /** The phone's fingerprints or faces changed: the check ends and the password it kept is forgotten. */
  endBiometricUnlock(): Promise<void> {
    return kept("biometric unlock", [this.accounts.endBiometricUnlock()]);
  }

  /** The server opened a session for the account; it is kept under the sign-in id. */
  open(account: AccountDto, signInId: string): Promise<void> {
    return kept("session", [this.accounts.setAccount(account), this.accounts.setAuthId(signInId)]);
  }

  /** Sign-out on the phone: the account and the token go. */
  close(): Promise<void> {
    return kept("sign-out", [this.accounts.clear(), this.tokens.clearToken()]);
  }
}

async function kept(what: string, writes: Promise<void>[]): Promise<void> {
  const outcomes = await Promise.allSettled(writes);
  for (const outcome of outcomes) if (outcome.status === "rejected") logger.warn(`${what} not stored`, outcome.reason);
}
