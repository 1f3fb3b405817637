import { UpdateApi } from "../../api/update_api";
import { BROWSER_PACKAGE } from "../../platform/host_channel";
import { platform } from "../../platform/platform";
import type { VersionService } from "../../services/version_service";
import { showDialog } from "../../toolkit/dialog";
import type { DownloadManager } from "../download/download_manager";
import { offerSystemScreen } from "../download/system_screen_offer";
import { packageFileName } from "./package_file_name";
import { updateActions, updateDialogContent } from "./update_dialog";
import { logger } from "../../logger";

const BROWSER_UPDATE_TITLE = "更新插件";
const BROWSER_DOWNLOAD_TITLE = "下载插件";
const IMPOSTOR_TITLE = "浏览器插件不是正版";
const IMPOSTOR_MESSAGE = "此手机上的浏览器插件不是Orlavo发布的正版，为保护店铺账号和代理信息，不能用它打开店铺。请卸载它，Orlavo随后会安装正版插件。";

/** Keeps the companion browser at the version paired with the launcher. */
export class BrowserUpdater {
  constructor(
    readonly downloadManager: DownloadManager,
    private readonly versions: Pick<VersionService, "launcherVersion" | "browserVersion">,
  ) {}

  /**
   * Installs a missing browser without asking, offers an update to one that differs from the pairing,
   * and otherwise calls `ready`. Returns once one of those has started; fails when a look-up fails.
   * A request the seller left while the look-ups ran (`abandoned`) ends after them with none of those.
   */
  async checkForUpdate(installed: boolean, ready: () => void, abandoned: () => boolean = () => false): Promise<void> {
    const launcherVersion = await this.versions.launcherVersion();
    const browserVersion = await this.versions.browserVersion();
    const answer = await UpdateApi.checkBrowserUpdate(launcherVersion);
    if (abandoned()) return;
    const { last, download } = answer;
    if (!installed) {
      if (last === null || download === null) throw new Error("the browser release names no package to download");
      // Checked here, so a refused name ends this request with its error.
      packageFileName("olv_browser_", last);
      this.startDownloadAndInstall(last, download);
      return;
    }
    if (browserVersion === last) {
      ready();
      return;
    }
    const update = () => {
      if (last !== null && download !== null) this.startDownloadAndInstall(last, download);
    };
    this._ask(update, answer.info, answer.force === true, ready);
  }

  /** Puts up the update question and returns without waiting for it. */
  _ask(update: () => void, info: string | null, force: boolean, cancel: () => void): void {
    void showDialog({
      title: BROWSER_UPDATE_TITLE,
      content: updateDialogContent(info),
      actions: updateActions(force),
    }).then((choice) => {
      // Closed any other way (the stack was replaced): neither action runs.
      if (choice === true) update();
      else if (choice === false) cancel();
    });
  }

  async _downloadAndInstall(versionName: string, address: string): Promise<void> {
    const fileName = packageFileName("olv_browser_", versionName);
    const { wakeLock } = platform();
    try {
      await wakeLock.keepAwake();
      await this.downloadManager.download(fileName, BROWSER_DOWNLOAD_TITLE, address);
      const handed = await this.downloadManager.installApk(fileName, BROWSER_PACKAGE);
      if (handed.type === "done") {
        // Back from the installer: what it installed, not merely that it opened.
        const installed = await this.versions.browserVersion();
        if (installed !== versionName) logger.warn(`browser ${versionName} was not installed (installed: ${installed || "none"})`);
      }
    } finally {
      await wakeLock.allowSleep().catch(() => {});
    }
  }

  /**
   * The installed browser is not signed by the genuine key, so it is never started: the seller is told and
   * may remove it with the system's uninstall screen. Answers whether it is still installed afterwards.
   */
  async removeImpostor(stillInstalled: () => Promise<boolean>): Promise<boolean> {
    const offer = { title: IMPOSTOR_TITLE, content: IMPOSTOR_MESSAGE, action: "卸载" };
    const visited = await offerSystemScreen(offer, () => platform().packageInstaller.uninstall(BROWSER_PACKAGE));
    return visited ? stillInstalled() : true;
  }

  private startDownloadAndInstall(versionName: string, address: string): void {
    this._downloadAndInstall(versionName, address).catch((error: unknown) => logger.error("browser not installed", error));
  }
}
