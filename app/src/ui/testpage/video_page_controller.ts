import { NewcomerScreens } from "../guidepage/newcomer_screens";

export class VideoPageController {
  toGuide(): Promise<void> {
    return NewcomerScreens.guide();
  }
}
