import { action, makeObservable, observableRef, runInAction } from "mobx";
import type { ReactElement } from "react";
import type { GroupApi } from "../../api/group_api";
import type { AccountDto } from "../../models/account_model";
import { GroupDto } from "../../models/group_model";
import { AccountService } from "../../services/account_service";
import type { Route } from "../../toolkit/navigator";
import { shell } from "../../toolkit/shell";
import type { Constructor } from "../../mixins/constructor";

/** A stored account whose last group has no id (a stored record always holds one, maybe empty). */
class NoLastGroupError extends Error {
  constructor() {
    super("the stored account has no last group");
    this.name = "NoLastGroupError";
  }
}

/** The groups of the current team and the one being shown, remembered in the stored account. */
export function GroupMixin<TBase extends Constructor>(Base: TBase) {
  abstract class WithGroups extends Base {
    groupList: GroupDto[] = [];
    currentGroup: GroupDto = new GroupDto();
    private _groupDrawer: Route | null = null;
    /** The team's groups on the server; each controller hands in its own. */
    protected abstract readonly groups: Pick<typeof GroupApi, "getGroupList">;

    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin constructor takes the base's arguments
    constructor(...args: any[]) {
      super(...args);
      makeObservable<WithGroups, "_setCurrentGroup">(this, {
        groupList: observableRef,
        currentGroup: observableRef,
        _setCurrentGroup: action,
      });
    }

    private _setCurrentGroup(group: GroupDto): void {
      this.currentGroup = group;
    }

    /** The stored account's last group becomes the current one; fails when it has none. */
    async loadDefaultGroup(): Promise<void> {
      this.showDefaultGroup(await AccountService.getAccount());
    }

    /** The account record's last group becomes the current one; fails when it has none. */
    showDefaultGroup(account: AccountDto): void {
      const last = account.last?.group;
      if (!last?.id) throw new NoLastGroupError();
      this._setCurrentGroup(new GroupDto(last.id, last.name));
    }

    async loadGroupDatasource(): Promise<void> {
      const groups = await this.groups.getGroupList();
      runInAction(() => {
        this.groupList = groups;
      });
    }

    /** Opens the group drawer as a modal route; picking a group closes exactly that route. */
    openGroupDrawer(drawer: ReactElement): void {
      this._groupDrawer = shell().navigator.push(drawer, { modal: true, barrierDismissible: true, barrierColor: "rgba(0, 0, 0, 0.45)" });
    }

    /** Remembers the group in the stored account, shows it, and closes the drawer. */
    async pickGroup(group: GroupDto): Promise<void> {
      const account = await AccountService.getAccount();
      const last = account.last?.group;
      if (!last?.id) throw new NoLastGroupError();
      last.id = group.id;
      last.name = group.name;
      await AccountService.setAccount(account);
      this._setCurrentGroup(group);
      // The drawer may already have been closed by a tap outside; then nothing else is removed.
      if (this._groupDrawer) shell().navigator.removeRoute(this._groupDrawer);
      this._groupDrawer = null;
    }
  }
  return WithGroups;
}
