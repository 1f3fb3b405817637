import { NewcomerScreens } from "../guidepage/newcomer_screens";

export class GiftSuccessPageController {
  toGuide(): Promise<void> {
    return NewcomerScreens.guide();
  }
}
