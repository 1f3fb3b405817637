import { makeObservable, observable, observableShallow, runInAction } from "mobx";
import type { GroupApi } from "../../api/group_api";
import type { VDApi } from "../../api/vd_api";
import type { AccountDto } from "../../models/account_model";
import { VDListDto, type VDDto } from "../../models/vd_model";
import { platform } from "../../platform/platform";
import { AccountService } from "../../services/account_service";
import { StoredState } from "../../services/stored_state";
import { shell } from "../../toolkit/shell";
import { SessionService } from "../../services/session_service";
import { signOut } from "../../services/sign_out";
import { Screens } from "../screens";
import { readLastVdsGroup, readLastVdsText } from "./last_vds";
import { logger } from "../../logger";
import type { Constructor } from "../../mixins/constructor";

export const NO_MORE_DATA = "已经没有更多数据了";
/** The old list stays on screen this long after a refreshed first page has arrived. */
export const REFRESH_PAUSE_MS = 1000;
const TEST_MARK = "test";

class PageFailure extends Error {
  constructor(reason: string) {
    super(`desktop page not used: ${reason}`);
    this.name = "PageFailure";
  }
}

/** The endpoints a desktop list pages and groups with. */
export interface DesktopEndpoints {
  desktops: Pick<typeof VDApi, "getList">;
  groups: Pick<typeof GroupApi, "getGroupList">;
}

interface FetchOptions {
  isRefresh?: boolean;
  vdName?: string | null;
}

/**
 * How far the latest refresh got: its page is on its way, it is in (an empty list is then what the server
 * said), or it could not be loaded.
 */
export type FirstPageState = "loading" | "complete" | "failed";

interface RefreshOptions {
  groupId?: string | null;
  vdName?: string | null;
}

/**
 * Paging through the team's desktops by server cursor, with the last first page kept on the device.
 * One page request at a time: a load-more while one is under way is ignored, and a refresh
 * supersedes it (its late answer is dropped), so pages of two cursors never mix.
 */
export function VDListMixin<TBase extends Constructor>(Base: TBase) {
  abstract class WithVDList extends Base {
    vdList: VDDto[] = [];
    testMarks: string[] = [];
    isLoading = false;
    isRefreshing = false;
    nextCursor = "";
    hasMore = false;
    /** Whether vdList holds the cached page, not yet replaced by a page of this session. */
    showsCachedPage = false;
    firstPage: FirstPageState = "loading";
    /** The group whose desktops vdList holds; undefined while that is not known. */
    shownGroupId: string | null | undefined = undefined;
    /** Counts page requests; an answer whose number is no longer the latest is dropped. */
    private _request = 0;
    private _underWay = false;
    /** The desktop pages on the server; each controller hands in its own. */
    protected abstract readonly desktops: DesktopEndpoints["desktops"];
    /** Whether this controller's unfiltered first page is the one kept for the list screen's next start. */
    protected abstract readonly keepsLastPage: boolean;

    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin constructor takes the base's arguments
    constructor(...args: any[]) {
      super(...args);
      makeObservable(this, {
        vdList: observableShallow,
        testMarks: observableShallow,
        isLoading: observable,
        isRefreshing: observable,
        showsCachedPage: observable,
        firstPage: observable,
      });
    }

    /** Starts over at the first page; completes at once, the progress shows in isLoading and isRefreshing. */
    async refresh({ groupId = null, vdName = null }: RefreshOptions = {}): Promise<void> {
      this.nextCursor = "";
      this.hasMore = false;
      void this.fetchMore(groupId, { isRefresh: true, vdName });
      void this.checkTestUser();
    }

    async fetchMore(groupId: string | null, { isRefresh = false, vdName = null }: FetchOptions = {}): Promise<void> {
      if (this._underWay && !isRefresh) return;
      const request = ++this._request;
      const current = () => request === this._request;
      this._underWay = true;
      runInAction(() => {
        this.isLoading = true;
        this.isRefreshing = isRefresh;
        if (isRefresh) this.firstPage = "loading";
      });
      try {
        if (!this.hasMore && !isRefresh) {
          shell().notices.show("", NO_MORE_DATA);
          return;
        }
        const page = await this.desktops.getList(this.nextCursor, groupId, vdName);
        if (!current()) return;
        if (page.has_next === null) throw new PageFailure("no has_next");
        this.hasMore = page.has_next;
        this.nextCursor = page.cursor ?? "";
        if (isRefresh) {
          await new Promise((resolve) => setTimeout(resolve, REFRESH_PAUSE_MS));
          if (!current()) return;
          // A filtered page is not the list's: kept, it would show as the desktop list at the next start.
          if (this.keepsLastPage && vdName === null) void this.saveLastVds(page, groupId);
          this.showNoneBut(groupId);
        }
        const desktops = page.result?.datas;
        if (!desktops) throw new PageFailure("no desktop list");
        runInAction(() => {
          this.vdList.push(...desktops);
          if (isRefresh) this.firstPage = "complete";
        });
      } catch (error) {
        logger.warn("desktop page failed", error);
        if (isRefresh && current()) runInAction(() => (this.firstPage = "failed"));
      } finally {
        if (current()) {
          this._underWay = false;
          runInAction(() => {
            this.isLoading = false;
          });
        }
      }
    }

    /** Stores the page as the cached one, with the group it is of. */
    async saveLastVds(page: VDListDto, groupId: string | null): Promise<void> {
      try {
        const text = JSON.stringify(page.toJSON());
        const authId = await AccountService.getAuthId();
        await Promise.all([StoredState.lastVds(authId).write(platform().store, text), StoredState.lastVdsGroup(authId).write(platform().store, groupId)]);
      } catch (error) {
        logger.warn("last desktop page not stored", error);
      }
    }

    /** Appends the cached first page; an entry that cannot be read adds nothing. */
    async loadLastVds(): Promise<void> {
      try {
        this.showLastVds(await readLastVdsText());
      } catch (error) {
        logger.warn("cached desktop page not read", error);
      }
    }

    /** Appends the desktops of a cached page's text; fails on a text that cannot be read. */
    showLastVds(text: string | null): void {
      if (!text) return;
      const desktops = VDListDto.fromJSON(JSON.parse(text)).result?.datas;
      if (!desktops?.length) return;
      runInAction(() => {
        this.vdList.push(...desktops);
        this.showsCachedPage = true;
      });
    }

    /** The group of the cached page's desktops, or null when the cache does not say. */
    async readCachedGroup(): Promise<string | null> {
      try {
        return await readLastVdsGroup();
      } catch (error) {
        logger.warn("cached desktop page's group not read", error);
        return null;
      }
    }

    /** Empties the list when it holds another group's desktops: they never show under this group's name. */
    keepToGroup(groupId: string | null): void {
      if (groupId === null || this.shownGroupId === undefined || this.shownGroupId === groupId) return;
      this.showNoneBut(groupId);
    }

    /** Empties the list, which from now on shows the group's desktops only. */
    showNoneBut(groupId: string | null): void {
      runInAction(() => {
        this.vdList.splice(0);
        this.showsCachedPage = false;
      });
      this.shownGroupId = groupId;
    }

    /** A trial sub-account gets a "test" mark (once more with every check); any other account none. */
    async checkTestUser(): Promise<void> {
      try {
        this.showTestMarks(await AccountService.getAccount());
      } catch {
        runInAction(() => this.testMarks.splice(0));
      }
    }

    /** The check on an account record already read. */
    showTestMarks(account: AccountDto): void {
      runInAction(() => {
        if (account.isTrialSubAccount) this.testMarks.push(TEST_MARK);
        else this.testMarks.splice(0);
      });
    }

    async logout(): Promise<void> {
      await signOut(shell().registry.find(SessionService));
      shell().navigator.replaceAll(Screens.login(), { animate: false });
    }

    toShopPage(vd: VDDto): void {
      shell().navigator.push(Screens.shop({ vd }));
    }
  }
  return WithVDList;
}
