import { shell } from "../../toolkit/shell";
import { Screens } from "../screens";

const TRACK_PAGE_WAIT_MS = 1000;

export class TrackPageController {
  async prepare(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, TRACK_PAGE_WAIT_MS));
    shell().navigator.replaceAll(Screens.splash(), { animate: false });
  }
}
