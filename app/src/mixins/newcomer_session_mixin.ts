import { makeObservable, observable, runInAction } from "mobx";
import type { AccountsApi } from "../api/accounts_api";
import { AccountService } from "../services/account_service";
import type { Constructor } from "./constructor";

/**
 * The administrator rule: "account" is a team administrator (true), "user" a member (false),
 * anything else unknown (null); a store that cannot be read counts as a member.
 */
export async function readAccountType(): Promise<boolean | null> {
  try {
    const type = (await AccountService.getAccount()).session?.type;
    if (type === "user") return false;
    return type === "account" ? true : null;
  } catch {
    return false;
  }
}

/** The session check and the administrator rule of the newcomer screens. */
export function NewcomerSessionMixin<TBase extends Constructor>(Base: TBase) {
  abstract class WithNewcomerSession extends Base {
    /** Whether the last session check succeeded; each action checks afresh. */
    tokenValid = false;
    /** The server's session check; each controller hands in its own. */
    protected abstract readonly session: Pick<typeof AccountsApi, "checkToken">;

    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- forwards the base's arguments
    constructor(...args: any[]) {
      super(...args);
      makeObservable(this, { tokenValid: observable });
    }

    async checkToken(): Promise<void> {
      let valid = true;
      try {
        await this.session.checkToken();
      } catch {
        valid = false;
      }
      runInAction(() => {
        this.tokenValid = valid;
      });
    }

    getAccountType(): Promise<boolean | null> {
      return readAccountType();
    }
  }
  return WithNewcomerSession;
}
