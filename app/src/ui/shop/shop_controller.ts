import { BrowserUpdater } from "../../components/update/browser_updater";
import { LaunchOptions } from "../../models/launch_options";
import type { ShopDto, VDDto } from "../../models/vd_model";
import { BrowserLaunhcer } from "../../services/browser_launcher";
import { RecentShops } from "../../services/recent_shops";
import { shell } from "../../toolkit/shell";
import { logger } from "../../logger";

/** What travels to the browser in "--extra-info": the desktop's name and tags, the shop's logo and address. */
function extraInfoOf(vd: VDDto, shop: ShopDto): Record<string, unknown> {
  return {
    vd: {
      name: vd.name,
      image_url: shop.logo_url,
      shop_url: shop.url,
      marks: { tags: vd.marks?.tags ?? [] },
    },
  };
}

/** Told when the server refused a launched shop (it is gone, or the team's access ended), with the server's message. */
export type RefusalListener = (message: string) => void;

/** Turns a tapped shop into a launch request; one at a time per shop list (or per row of recent shops). */
export class ShopController {
  private busy = false;
  /** The screen the requests began on has gone; a request still being prepared ends with no dialog and no start. */
  private abandoned = false;

  constructor(
    private readonly launcher: Pick<BrowserLaunhcer, "check" | "isGenuine" | "launch"> = shell().registry.find(BrowserLaunhcer),
    private readonly updater: Pick<BrowserUpdater, "checkForUpdate" | "removeImpostor"> = shell().registry.find(BrowserUpdater),
    private readonly recents: Pick<RecentShops, "launched"> = shell().registry.find(RecentShops),
  ) {}

  async launch(vd: VDDto, shop: ShopDto, onRefused?: RefusalListener): Promise<void> {
    if (this.busy) return;
    // Set before the installation check, so a quick second tap cannot start a second request.
    this.busy = true;
    let installed: boolean;
    try {
      installed = await this.launcher.check();
      // Another signer's app of the browser's name would receive the shop's proxy credentials: it is
      // never started, and once the seller has removed it the genuine browser is installed.
      if (installed && !(await this.launcher.isGenuine())) {
        if (await this.updater.removeImpostor(() => this.launcher.check())) {
          this.busy = false;
          return;
        }
        installed = false;
      }
    } catch (error) {
      this.busy = false;
      logger.error("browser installation check failed", error);
      return;
    }
    if (this.abandoned) return;
    try {
      await this.updater.checkForUpdate(installed, () => this.ready(vd, shop, onRefused), () => this.abandoned);
    } catch (error) {
      logger.error("browser update check failed", error);
    } finally {
      this.busy = false;
    }
  }

  /** The shop list's route has left the stack: the seller backed out of the launch. */
  dispose(): void {
    this.abandoned = true;
  }

  private ready(vd: VDDto, shop: ShopDto, onRefused: RefusalListener | undefined): void {
    const options = new LaunchOptions(extraInfoOf(vd, shop));
    this.busy = false;
    if (shop.id === null || this.abandoned) return;
    void this.launcher.launch(shop.id, options).then((outcome) => {
      void this.recents.launched(vd, shop, outcome);
      if (outcome.kind === "refused") onRefused?.(outcome.message);
    });
  }
}
