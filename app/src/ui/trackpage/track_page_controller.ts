import { createElement } from "react";
import { shell } from "../../toolkit/shell";
import { SplashScreenPage } from "../splash_screen/splash_screen_page";

export const TRACK_PAGE_WAIT_MS = 1000;

export class TrackPageController {
  async prepare(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, TRACK_PAGE_WAIT_MS));
    shell().navigator.replaceAll(createElement(SplashScreenPage), { animate: false });
  }
}
