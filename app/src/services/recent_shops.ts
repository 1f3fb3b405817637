import type { AccountDto } from "../models/account_model";
import { RecentShop } from "../models/recent_shop_model";
import type { ShopDto, VDDto } from "../models/vd_model";
import type { KeyValueStore } from "../platform/key_value_store";
import type { LaunchOutcome } from "./browser_launcher";
import { StoredState } from "./stored_state";
import { logger } from "../logger";

/** How many launched shops are kept per sign-in id and team. */
export const RECENT_SHOPS_KEPT = 10;

/** Whose recent shops: a sign-in id and the team it works in (null: no team, so none are kept). */
export interface RecentShopsScope {
  authId: string;
  teamId: string | null;
}

/** The recent shops of the scope signed in, as the desktop list's first frame shows them. */
export interface RecentShopsSnapshot {
  scope: RecentShopsScope;
  shops: readonly RecentShop[];
}

type Store = Pick<KeyValueStore, "getString" | "setString" | "remove">;

/** The scope of a sign-in id and its stored account; a signed-out account (or one that cannot be read) has no team. */
export const recentShopsScope = (authId: string, account: AccountDto | null): RecentShopsScope => ({ authId, teamId: account?.last?.team?.id ?? null });

/** The sign-in id and team now stored. */
async function signedInScope(store: Pick<KeyValueStore, "getString">): Promise<RecentShopsScope> {
  const [authId, account] = await Promise.all([StoredState.authId.read(store), StoredState.account.read(store).catch(() => null)]);
  return recentShopsScope(authId, account);
}

/** Reads the scope signed in and its shops. */
export async function readRecentShops(store: Pick<KeyValueStore, "getString">): Promise<RecentShopsSnapshot> {
  return readRecentShopsOf(store, await signedInScope(store));
}

/** The shops of a scope; start-up reads them with the cached page, from the sign-in id and account it reads anyway. */
export async function readRecentShopsOf(store: Pick<KeyValueStore, "getString">, scope: RecentShopsScope): Promise<RecentShopsSnapshot> {
  if (scope.teamId === null) return { scope, shops: [] };
  const teams = await StoredState.recentShops(scope.authId).read(store);
  return { scope, shops: teams.get(scope.teamId) ?? [] };
}

/** Told of every change of the stored recent shops, with the scope they are of. */
export type RecentShopsListener = (changed: RecentShopsSnapshot) => void;

export const sameScope = (a: RecentShopsScope | null, b: RecentShopsScope) => a !== null && a.authId === b.authId && a.teamId === b.teamId;

/**
 * The shops last launched on this phone, per sign-in id and team, for the desktop list's "最近打开".
 * Every launch's end comes here, from whichever screen it began: a shop the browser was started for
 * goes first, a shop the server refused goes. A change is made to the scope signed in at that moment.
 */
export class RecentShops {
  private readonly listeners = new Set<RecentShopsListener>();
  private turns: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: Store,
    private readonly now: () => number = Date.now,
  ) {}

  /** The scope signed in and its shops, once every change begun before has been stored. */
  read(): Promise<RecentShopsSnapshot> {
    return this.inTurn(() => readRecentShops(this.store));
  }

  /** Calls the listener after each change; the answer stops it. */
  onChange(listener: RecentShopsListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The end of a launch of `shop` from `vd`. */
  launched(vd: VDDto, shop: ShopDto, outcome: LaunchOutcome): Promise<void> {
    const id = shop.id;
    if (id === null || outcome.kind === "failed") return Promise.resolve();
    if (outcome.kind === "refused") return this.remove(id);
    const launched = RecentShop.of(vd, shop, this.now());
    return this.change((shops) => [launched, ...shops.filter((kept) => kept.shop.id !== id)].slice(0, RECENT_SHOPS_KEPT));
  }

  /** Takes the shop out of the recent shops of the scope signed in. */
  remove(shopId: string): Promise<void> {
    return this.change((shops) => shops.filter((kept) => kept.shop.id !== shopId));
  }

  private async change(edit: (shops: readonly RecentShop[]) => readonly RecentShop[]): Promise<void> {
    try {
      const changed = await this.inTurn(async () => {
        const scope = await signedInScope(this.store);
        if (scope.teamId === null) return null;
        const entry = StoredState.recentShops(scope.authId);
        const teams = new Map(await entry.read(this.store));
        const shops = edit(teams.get(scope.teamId) ?? []);
        if (shops.length > 0) teams.set(scope.teamId, shops);
        else teams.delete(scope.teamId);
        await entry.write(this.store, teams);
        return { scope, shops };
      });
      if (changed) for (const listener of [...this.listeners]) listener(changed);
    } catch (error) {
      logger.warn("recent shops not stored", error);
    }
  }

  /** Reads and changes run one after another, each on what the one before stored. */
  private inTurn<T>(task: () => Promise<T>): Promise<T> {
    const turn = this.turns.then(task);
    this.turns = turn.catch(() => {});
    return turn;
  }
}
