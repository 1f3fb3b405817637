import { makeObservable, observable, runInAction } from "mobx";
import { platform } from "../../platform/platform";
import { StoredState } from "../../services/stored_state";
import type { Constructor } from "../../mixins/constructor";

const DEFAULT_BROWSER_PATTERN = "mobile";

/** The browser pattern kept on the device; the launcher only reads it. */
export function BrowserPatternMixin<TBase extends Constructor>(Base: TBase) {
  abstract class WithBrowserPattern extends Base {
    browserPattern = DEFAULT_BROWSER_PATTERN;

    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin constructor takes the base's arguments
    constructor(...args: any[]) {
      super(...args);
      makeObservable(this, { browserPattern: observable });
    }

    async loadDefaultBrowserPattern(): Promise<void> {
      const stored = await StoredState.browserPattern.read(platform().store);
      runInAction(() => {
        this.browserPattern = stored ?? DEFAULT_BROWSER_PATTERN;
      });
    }
  }
  return WithBrowserPattern;
}
