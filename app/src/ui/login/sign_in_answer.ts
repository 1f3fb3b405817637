import type { LoginAnswer } from "../../api/accounts_api";
import { AccountDto } from "../../models/account_model";
import { DeviceAuthorizeDto } from "../../models/device_authorize_model";
import { PinDto } from "../../models/pin_model";
import type { SessionService } from "../../services/session_service";
import type { Navigator } from "../../toolkit/navigator";
import { Screens } from "../screens";

/** How a caller goes on once the server opened a session, straight away or after a PIN. */
export interface SignInFollowUp {
  /** The sign-in id the session is kept under: the name typed at a password login, the session's "account" after a team switch. */
  signInId(account: AccountDto): string;
  /** The next screen once the answer was the account itself. */
  opened(account: AccountDto): void;
  /** The next screen once a PIN opened the session; it takes the PIN page's place. */
  openedAfterPin(): void;
  /** Reports the device when the account came straight from a password login (the PIN page reports its own). */
  reportDevice?(): Promise<void>;
}

/** Follows the answer to a login or a team switch: an account, a PIN to give first, or a device to authorize. */
export class SignInAnswer {
  constructor(
    private readonly session: Pick<SessionService, "open">,
    private readonly navigator: Pick<Navigator, "push">,
  ) {}

  async follow(answer: LoginAnswer, next: SignInFollowUp): Promise<void> {
    if (answer instanceof AccountDto) {
      await this.session.open(answer, next.signInId(answer));
      if (next.reportDevice) void next.reportDevice();
      next.opened(answer);
    } else if (answer instanceof PinDto) {
      this.navigator.push(
        Screens.pin({
          pin: answer,
          onSuccess: async (account) => {
            await this.session.open(account, next.signInId(account));
            next.openedAfterPin();
          },
        }),
      );
    } else if (answer instanceof DeviceAuthorizeDto) {
      // No session is opened on this path: the user applies there and signs in again later.
      this.navigator.push(Screens.deviceAuthorize({ request: answer }));
    }
  }
}

/** After a team switch the sign-in id is the new session's "account", however the session was opened. */
export function teamSignInId(account: AccountDto): string {
  return account.session?.account ?? "";
}
