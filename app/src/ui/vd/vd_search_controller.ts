import { shell } from "../../toolkit/shell";
import { GroupMixin } from "./group_mixin";
import { VDListMixin } from "./vd_list_mixin";
import { logger } from "../../logger";

/** The search's own groups and pages, so that searching never disturbs the list screen. */
export class VDSearchController extends VDListMixin(GroupMixin(Object)) {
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
