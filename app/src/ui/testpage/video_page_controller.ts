import { NewcomerScreens } from "../screens";

export class VideoPageController {
  toGuide(): Promise<void> {
    return NewcomerScreens.guide();
  }
}
