import { createElement } from "react";
import type { Route } from "../../toolkit/navigator";
import { shell } from "../../toolkit/shell";
import { LoadingUI } from "./loading_ui";

export const OVERLAY_BARRIER = "rgba(0, 0, 0, 0.54)";

/** Shows one modal overlay while a sign-in step or a team switch waits for the server. */
export class LoadingMananger {
  showing = false;
  private route: Route | null = null;

  show(text: string): void {
    if (this.showing) return;
    this.showing = true;
    this.route = this.push(text);
  }

  hide(): void {
    if (!this.showing) return;
    this.showing = false;
    // The overlay may have gone with a replaced stack; then nothing else is removed.
    if (this.route) shell().navigator.removeRoute(this.route);
    this.route = null;
  }

  /** An overlay of its own for the caller, beside the one `show` keeps; the answer removes exactly it. */
  cover(text: string): () => void {
    const route = this.push(text);
    return () => shell().navigator.removeRoute(route);
  }

  private push(text: string): Route {
    return shell().navigator.push(createElement(LoadingUI, { text }), {
      modal: true,
      animate: false,
      barrierColor: OVERLAY_BARRIER,
      refuseBack: true,
    });
  }
}
