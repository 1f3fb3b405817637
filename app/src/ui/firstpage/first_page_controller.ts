import { createElement } from "react";
import { shell } from "../../toolkit/shell";
import { NewcomerScreens } from "../guidepage/newcomer_screens";
import { LoginPage } from "../login/login_page";

export class FirstPageController {
  async toLogin(): Promise<void> {
    shell().navigator.pushReplacement(createElement(LoginPage));
  }

  toGuide(): Promise<void> {
    return NewcomerScreens.guide();
  }
}
