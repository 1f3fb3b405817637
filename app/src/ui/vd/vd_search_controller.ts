import { GroupApi } from "../../api/group_api";
import { VDApi } from "../../api/vd_api";
import { shell } from "../../toolkit/shell";
import { GroupMixin } from "./group_mixin";
import { VDListMixin, type DesktopEndpoints } from "./vd_list_mixin";
import { logger } from "../../logger";

/** The search's own groups and pages, so that searching never disturbs the list screen. */
export class VDSearchController extends VDListMixin(GroupMixin(Object)) {
  protected readonly desktops: DesktopEndpoints["desktops"];
  protected readonly groups: DesktopEndpoints["groups"];
  protected readonly keepsLastPage = false;

  constructor({ desktops = VDApi, groups = GroupApi }: Partial<DesktopEndpoints> = {}) {
    super();
    this.desktops = desktops;
    this.groups = groups;
  }

  /** Closes the search with the empty string. */
  close(): void {
    shell().navigator.pop("");
  }

  /** The default group, then the group list (loaded, not shown). */
  async fetchDatsource(): Promise<void> {
    try {
      await this.loadDefaultGroup();
      await this.loadGroupDatasource();
    } catch (error) {
      logger.warn("search data not loaded", error);
    }
  }
}
