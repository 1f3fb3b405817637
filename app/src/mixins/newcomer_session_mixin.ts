import { makeObservable, observable, runInAction } from "mobx";
import type { AccountsApi } from "../api/accounts_api";
import { AccountService } from "../services/account_service";
import type { Constructor } from "./constructor";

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
      return AccountService.getAccountType();
    }
  }
  return WithNewcomerSession;
}
