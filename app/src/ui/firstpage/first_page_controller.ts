import { createElement } from "react";
import { shell } from "../../toolkit/shell";
import { GuidePage } from "../guidepage/guide_page";
import { LoginPage } from "../login/login_page";

export class FirstPageController {
  async toLogin(): Promise<void> {
    shell().navigator.pushReplacement(createElement(LoginPage));
  }

  async toGuide(): Promise<void> {
    shell().navigator.pushReplacement(createElement(GuidePage));
  }
}
