import { Navigator } from "./navigator";
import { Notices } from "./notices";
import { Registry } from "./registry";
import { logger } from "../logger";

export interface Shell {
  readonly navigator: Navigator;
  readonly registry: Registry;
  readonly notices: Notices;
  /** Queues a screen view for the analytics tracker; never fails towards the caller. */
  readonly reportScreenView: (name: string) => void;
}

interface ShellOptions {
  exitApp?: () => void;
  reportScreenView?: (name: string) => void;
}

export function createShell(options: ShellOptions = {}): Shell {
  const navigator = new Navigator(options.exitApp);
  const registry = new Registry();
  navigator.onRouteRemoved((route) => registry.releaseRoute(route));
  const report = options.reportScreenView ?? (() => {});
  return {
    navigator,
    registry,
    notices: new Notices(),
    reportScreenView: (name) => {
      try {
        report(name);
      } catch (error) {
        logger.warn("screen view not queued", error);
      }
    },
  };
}

// Start-up installs the launcher's own shell; a default one is built only for code that runs without it (a
// test), so loading this module builds no navigator or store of its own.
let current: Shell | null = null;

/** The one navigation stack, controller registry and notice queue of the running launcher. */
export function shell(): Shell {
  return (current ??= createShell());
}

export function installShell(next: Shell): Shell {
  current = next;
  return next;
}
