import { untilBackInFront } from "../../platform/app_info";
import { NotOnScreenError } from "../../platform/package_installer";
import { platform } from "../../platform/platform";
import { showDialog } from "../../toolkit/dialog";

export interface Offer {
  title: string;
  content: string;
  /** The button that opens the system screen, beside "取消". */
  action: string;
}

/**
 * Asks with "取消" and the offer's action; on the action opens a system screen (a setting, the uninstall
 * question) and resolves once the seller is back in the launcher. False when the seller declines. A screen
 * that Android would not open because the launcher was not on screen is offered again once it is.
 */
export async function offerSystemScreen(offer: Offer, open: () => Promise<void>): Promise<boolean> {
  for (;;) {
    const chosen = await showDialog({
      title: offer.title,
      content: offer.content,
      actions: [
        { text: "取消", value: false },
        { text: offer.action, value: true, primary: true },
      ],
    });
    if (chosen !== true) return false;
    const back = untilBackInFront(platform().appInfo);
    try {
      await open();
    } catch (error) {
      if (!(error instanceof NotOnScreenError)) {
        back.cancel();
        throw error;
      }
      // Not opened, as the launcher was not on screen: the seller is asked again once it is back in front.
      await back.returned;
      continue;
    }
    await back.returned;
    return true;
  }
}
