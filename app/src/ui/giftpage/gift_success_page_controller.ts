import { NewcomerScreens } from "../screens";

export class GiftSuccessPageController {
  toGuide(): Promise<void> {
    return NewcomerScreens.guide();
  }
}
