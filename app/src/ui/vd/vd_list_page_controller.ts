import { GroupApi } from "../../api/group_api";
import { VDApi } from "../../api/vd_api";
import { makeObservable, observable, observableRef, reaction, runInAction, when } from "mobx";
import type { RecentShop } from "../../models/recent_shop_model";
import { AccountService } from "../../services/account_service";
import type { NetworkState } from "../../services/network_state";
import { sameScope, type RecentShops, type RecentShopsScope, type RecentShopsSnapshot } from "../../services/recent_shops";
import { shell } from "../../toolkit/shell";
import { Screens, type VDListHeadStart } from "../screens";
import type { ShopController } from "../shop/shop_controller";
import { GroupMixin } from "./group_mixin";
import { VDListMixin, type DesktopEndpoints } from "./vd_list_mixin";
import { logger } from "../../logger";

type CancellablePromise = Promise<void> & { cancel(): void };

interface ListSources extends DesktopEndpoints {
  /** Word of the network coming back, when the list then refreshes. */
  network: Pick<NetworkState, "onReturn">;
  /** The shops last launched, shown above the desktops. */
  recents: Pick<RecentShops, "read" | "onChange" | "remove">;
  /** Launches a recent shop exactly as the shop list does; a launch still being prepared ends with this screen. */
  shopLauncher: Pick<ShopController, "launch" | "dispose">;
}

/** Notice title when a recent shop was refused. */
const RECENT_SHOP_GONE_TITLE = "打开店铺";

/** The desktop list screen: groups, paging, and whether the newcomer guide is offered. */
export class VDListPageController extends VDListMixin(GroupMixin(Object)) {
  showGuide = false;
  /** The recent shops of the sign-in id and team this screen shows, the latest first. */
  recentShops: readonly RecentShop[] = [];
  /** Whose recent shops those are; null until they are read. */
  private _recentScope: RecentShopsScope | null = null;
  private readonly _recents: ListSources["recents"] | undefined;
  private readonly _shopLauncher: ListSources["shopLauncher"] | undefined;
  private readonly _waits = new Set<CancellablePromise>();
  private readonly _stops: (() => void)[] = [];
  /** What start-up had already read, so the list drew it in its first frame. */
  private readonly _headStart: VDListHeadStart | undefined;

  protected readonly desktops: DesktopEndpoints["desktops"];
  protected readonly groups: DesktopEndpoints["groups"];
  protected readonly keepsLastPage = true;

  /** `headStart`: what start-up read for this screen; without it the screen reads everything itself. */
  constructor(headStart?: VDListHeadStart, { desktops = VDApi, groups = GroupApi, network, recents, shopLauncher }: Partial<ListSources> = {}) {
    super();
    this.desktops = desktops;
    this.groups = groups;
    this._recents = recents;
    this._shopLauncher = shopLauncher;
    makeObservable(this, { showGuide: observable, recentShops: observableRef });
    // In the same update as the bar's new name, so the two never disagree on screen.
    this._stops.push(reaction(() => this.currentGroup.id, (groupId) => this.keepToGroup(groupId)));
    // One refresh per return of the network; nothing that failed meanwhile is sent again.
    if (network) this._stops.push(network.onReturn(() => void this.pullToRefresh()));
    // A launch from the shop list or the search above this screen changes its row too, as does a removal.
    if (recents) this._stops.push(recents.onChange((changed) => sameScope(this._recentScope, changed.scope) && this._showRecentShops(changed)));
    this._headStart = headStart;
    if (headStart) this._showHeadStart(headStart);
  }

  /**
   * What the screen's first steps show from the store, shown from its first frame: the cached cards, the
   * recent shops, and from the stored account the group's name, the trial mark and the guide action. Cards
   * of another group than the stored one go at once, as they would once the group is known. The steps
   * still run after that frame and find the same.
   */
  private _showHeadStart({ cachedPageText, cachedGroupId, account, recentShops }: VDListHeadStart): void {
    try {
      this.showLastVds(cachedPageText);
    } catch (error) {
      logger.warn("cached desktop page not read", error);
    }
    if (recentShops) this._showRecentShops(recentShops);
    if (!account) return;
    this.showTestMarks(account);
    // A page cached before its group was kept is taken to be the stored group's, as init takes it.
    this.shownGroupId = cachedGroupId ?? account.last?.group?.id ?? undefined;
    try {
      this.showDefaultGroup(account);
    } catch {
      // No last group: the name stays empty and the guide is not offered, as loadDatasource leaves them.
      return;
    }
    this.showGuide = account.administrator ?? false;
  }

  /** Default group, group list, then the account type; a failed step ends the sequence. */
  async loadDatasource(): Promise<void> {
    try {
      await this.loadDefaultGroup();
      await this.loadGroupDatasource();
      const isAdministrator = await this.getAccountType();
      if (isAdministrator !== null) {
        runInAction(() => {
          this.showGuide = isAdministrator;
        });
      }
    } catch (error) {
      logger.warn("desktop list data not loaded", error);
      // Without a group there is no page to load: the list is all there is.
      if (this.currentGroup.id === null) runInAction(() => (this.firstPage = "complete"));
    }
  }

  /** The administrator rule on the stored account. */
  getAccountType(): Promise<boolean | null> {
    return AccountService.getAccountType();
  }

  async toGuide(): Promise<void> {
    shell().navigator.push(await Screens.guide());
  }

  toSearch(): void {
    shell().navigator.push(Screens.vdSearch());
  }

  /** The "我的" tab: the user center takes this screen's place, without a transition. */
  toUserCenter(): void {
    shell().navigator.pushReplacement(Screens.userCenter(), { animate: false });
  }

  /** The cached page at once, the trial check, then the first refresh once the current group is known. */
  async init(): Promise<void> {
    if (!this._headStart) await this.loadLastVds();
    // Beside the steps to the first refresh, which do not wait for them.
    if (!this._headStart?.recentShops) void this.loadRecentShops();
    // Start-up read the cached page's group with the page.
    const cachedGroup = this._headStart ? this._headStart.cachedGroupId : await this.readCachedGroup();
    await this.checkTestUser();
    try {
      await this._when(() => this.currentGroup.id !== null);
    } catch {
      return; // the screen went away before the group was known
    }
    // A page cached before its group was kept is taken to be the stored group's, as it always was.
    this.shownGroupId ??= cachedGroup ?? this.currentGroup.id;
    this.keepToGroup(this.currentGroup.id);
    await this.refresh({ groupId: this.currentGroup.id });
  }

  /** Reads the recent shops of the sign-in id and team now stored. */
  async loadRecentShops(): Promise<void> {
    if (!this._recents) return;
    try {
      this._showRecentShops(await this._recents.read());
    } catch (error) {
      logger.warn("recent shops not read", error);
    }
  }

  /** A tap on a recent shop: the shop list's launch; a shop the server refused leaves the row with a notice. */
  openRecentShop({ vd, shop }: RecentShop): void {
    void this._shopLauncher?.launch(vd, shop, (message) =>
      shell().notices.show(RECENT_SHOP_GONE_TITLE, message ? `${message}，已从最近打开中移除` : "已从最近打开中移除"),
    );
  }

  /** A long press on a recent shop, or its remove action. */
  removeRecentShop({ shop }: RecentShop): void {
    if (shop.id !== null) void this._recents?.remove(shop.id);
  }

  private _showRecentShops({ scope, shops }: RecentShopsSnapshot): void {
    this._recentScope = scope;
    runInAction(() => {
      this.recentShops = shops;
    });
  }

  /** The end of the list was reached by scrolling. */
  loadMore(): void {
    void this.fetchMore(this.currentGroup.id);
  }

  /** A pull on the list; nothing without a current group. */
  async pullToRefresh(): Promise<void> {
    if (this.currentGroup.id !== null) await this.refresh({ groupId: this.currentGroup.id });
  }

  private _when(predicate: () => boolean): Promise<void> {
    const wait = when(predicate) as CancellablePromise;
    this._waits.add(wait);
    return wait.finally(() => this._waits.delete(wait));
  }

  dispose(): void {
    for (const wait of this._waits) wait.cancel();
    this._waits.clear();
    for (const stop of this._stops.splice(0)) stop();
    this._shopLauncher?.dispose();
  }
}
