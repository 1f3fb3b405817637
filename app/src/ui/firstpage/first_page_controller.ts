import { shell } from "../../toolkit/shell";
import { NewcomerScreens, Screens } from "../screens";

export class FirstPageController {
  async toLogin(): Promise<void> {
    shell().navigator.pushReplacement(Screens.login());
  }

  toGuide(): Promise<void> {
    return NewcomerScreens.guide();
  }
}
