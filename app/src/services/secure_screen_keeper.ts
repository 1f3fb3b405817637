import { reaction } from "mobx";
import type { SecureScreen } from "../platform/secure_screen";
import type { Navigator } from "../toolkit/navigator";
import { isSecurePage } from "../toolkit/page";
import { logger } from "../logger";

/** The routes on screen: the topmost full screen and the dialogs and overlays over it. */
function routesInView(routes: Navigator["routes"]): Navigator["routes"] {
  const screen = routes.findLastIndex((route) => !route.options.modal);
  return routes.slice(Math.max(screen, 0));
}

/**
 * Keeps the phone's screen secure (out of screenshots, recordings and the recent-apps preview) exactly while a
 * page that can show a password or a PIN is in view, whichever way it came or left: one page replacing
 * another must not end the flag the new one needs.
 */
export class SecureScreenKeeper {
  private readonly stop: () => void;

  constructor(navigator: Pick<Navigator, "routes">, screen: SecureScreen) {
    this.stop = reaction(
      () => routesInView(navigator.routes).some((route) => isSecurePage(route.element)),
      (secure) => void screen.setSecure(secure).catch((error: unknown) => logger.warn("secure screen not changed", error)),
    );
  }

  dispose(): void {
    this.stop();
  }
}
