import { makeObservable, observable, runInAction } from "mobx";
import { VersionService } from "../../services/version_service";
import { shell } from "../../toolkit/shell";
import type { Constructor } from "../../mixins/constructor";

/** The launcher's installed version, "0.0.0" until the platform has told it. */
export function Version<TBase extends Constructor>(Base: TBase) {
  abstract class WithVersion extends Base {
    currentVersion = "0.0.0";

    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin constructor takes the base's arguments
    constructor(...args: any[]) {
      super(...args);
      makeObservable(this, { currentVersion: observable });
    }

    async loadVersion(): Promise<void> {
      const version = await shell().registry.find(VersionService).launcherVersion();
      runInAction(() => {
        this.currentVersion = version;
      });
    }
  }
  return WithVersion;
}
