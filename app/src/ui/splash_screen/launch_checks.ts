import { AccountsApi } from "../../api/accounts_api";
import { AccountService } from "../../services/account_service";
import { SessionService } from "../../services/session_service";
import { shell } from "../../toolkit/shell";
import { platform } from "../../platform/platform";
import { readRecentShopsOf, recentShopsScope } from "../../services/recent_shops";
import { StoredState } from "../../services/stored_state";
import { Screens, type VDListHeadStart } from "../screens";

const NO_HEAD_START: VDListHeadStart = { cachedPageText: null, cachedGroupId: null, account: null, recentShops: null };

/**
 * Resolves in a task of its own, once every promise chain already under way has run as far as it can. A
 * message rather than a timer: a timer may be clamped or held back, a message task never is.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Reads what the list's first frame shows (the cached page and its group, the stored account, the recent
 * shops) and loads the list's code, together. The code runs its modules a task later: the token check's
 * request is then on the network first, and the list's code runs during its round trip.
 */
async function prepareDesktopList(): Promise<VDListHeadStart> {
  const code = nextTask().then(() => Screens.preloadVdList());
  const { store } = platform();
  // The sign-in id and the account are read once, for every entry keyed by them.
  const authId = AccountService.getAuthId();
  const stored = AccountService.getAccount().catch(() => null);
  const [cachedPageText, cachedGroupId, account, recentShops] = await Promise.all([
    authId.then((id) => StoredState.lastVds(id).read(store)).catch(() => null),
    authId.then((id) => StoredState.lastVdsGroup(id).read(store)).catch(() => null),
    stored,
    Promise.all([authId, stored])
      .then(([id, account]) => readRecentShopsOf(store, recentShopsScope(id, account)))
      .catch(() => null),
    code.catch(() => {}),
  ]);
  return { cachedPageText, cachedGroupId, account, recentShops };
}

/**
 * The reads and the one server call the launch routing decides on, all started at once. Start-up starts
 * them before the tracker starts, so the token check's round trip overlaps its start. On a first
 * launch (no flag) only the flag is read: the routing goes to the track page without a server call.
 */
export class LaunchChecks {
  /** The first-run flag; a failed read counts as absent. */
  readonly firstRunFlag: Promise<string | null>;
  /** Whether the server accepted the stored token; any failure is a no. */
  readonly tokenAccepted: Promise<boolean>;
  readonly accountStored: Promise<boolean>;
  /** With a token stored, the desktop list is the likely next screen: its code and what it first shows, read meanwhile. */
  readonly desktopList: Promise<VDListHeadStart>;

  constructor(
    accounts: Pick<typeof AccountsApi, "checkToken"> & Pick<typeof AccountService, "checkAccountId"> = {
      checkToken: () => AccountsApi.checkToken(),
      checkAccountId: () => AccountService.checkAccountId(),
    },
    store: Pick<typeof AccountService, "getFirst"> = AccountService,
    token: Pick<SessionService, "token"> = shell().registry.find(SessionService),
    prepareList: () => Promise<VDListHeadStart> = prepareDesktopList,
  ) {
    this.firstRunFlag = store.getFirst().catch(() => null);
    const returning = this.firstRunFlag.then((flag) => flag !== null);
    this.tokenAccepted = returning.then((again) => again && accounts.checkToken().then(() => true, () => false));
    this.accountStored = returning.then((again) => again && accounts.checkAccountId());
    this.desktopList = returning.then(async (again) => (again && (await token.token()) !== null ? prepareList() : NO_HEAD_START));
  }
}
