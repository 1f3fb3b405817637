import { UpdateApi } from "../../api/update_api";
import type { UpdateDto } from "../../models/update_model";
import { LAUNCHER_PACKAGE } from "../../platform/host_channel";
import { platform } from "../../platform/platform";
import type { VersionService } from "../../services/version_service";
import { showDialog } from "../../toolkit/dialog";
import { shell } from "../../toolkit/shell";
import { DownloadManager } from "../download/download_manager";
import { packageFileName } from "./package_file_name";
import { updateActions, updateDialogContent } from "./update_dialog";
import { logger } from "../../logger";

const APP_UPDATE_TITLE = "更新Orlavo";
const APP_DOWNLOAD_TITLE = "更新应用";

/** Keeps the launcher at the version the server pairs. */
export class AppUpdater {
  constructor(private readonly versions: Pick<VersionService, "launcherVersion">) {}

  /** Never fails: a check that cannot be made ends without a dialog (the HTTP client shows what it shows). */
  async checkForUpdate(): Promise<void> {
    try {
      await this.check();
    } catch (error) {
      logger.error("launcher update check failed", error);
    }
  }

  private async check(): Promise<void> {
    const installed = await this.versions.launcherVersion();
    const answer = await UpdateApi.checkLauncherUpdate(installed);
    const fileName = answer.last === null ? null : packageFileName("olv_launcher_", answer.last);
    if (answer.last === installed) return;

    const update = await showDialog({
      title: APP_UPDATE_TITLE,
      content: updateDialogContent(answer.info),
      actions: updateActions(answer.force === true),
    });
    if (update === true) await this.update(answer, fileName);
  }

  private async update(answer: UpdateDto, fileName: string | null): Promise<void> {
    const { wakeLock } = platform();
    try {
      await wakeLock.keepAwake();
      if (fileName === null || answer.download === null) throw new Error("the release names no package to download");
      const downloads = shell().registry.find(DownloadManager);
      await downloads.download(fileName, APP_DOWNLOAD_TITLE, answer.download);
      await downloads.installApk(fileName, LAUNCHER_PACKAGE);
    } catch (error) {
      logger.error("launcher update not installed", error);
    } finally {
      // Once the seller is back from the installer: the offer comes back as long as the installed version still differs.
      void this.checkForUpdate();
      await wakeLock.allowSleep().catch(() => {});
    }
  }
}
