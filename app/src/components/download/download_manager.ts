import { createElement, lazy, Suspense } from "react";
import { makeObservable, observable, runInAction } from "mobx";
import { untilBackInFront } from "../../platform/app_info";
import type { InstallResult } from "../../platform/package_installer";
import { platform } from "../../platform/platform";
import { pushDialog } from "../../toolkit/dialog";
import type { Route } from "../../toolkit/navigator";
import { shell } from "../../toolkit/shell";
import { assertPackageAddress } from "./package_address";
import { offerSystemScreen } from "./system_screen_offer";
import { logger } from "../../logger";

const DOWNLOAD_FAILED_TITLE = "文件下载";
const DOWNLOAD_FAILED_MESSAGE = "下载出现异常，请稍后再试";
const ALLOW_INSTALLS_TITLE = "允许安装应用";
const ALLOW_INSTALLS_MESSAGE = "安装需要您允许Orlavo安装应用。请在接下来打开的设置中开启“允许来自此来源的应用”，然后返回Orlavo继续安装。";

// The progress dialog is rarely opened: its content loads on first use.
const DownloadManagerUI = lazy(() => import("./download_manager_ui").then((module) => ({ default: module.DownloadManagerUI })));

/** A transfer in progress is written here and renamed only when complete, so a broken one never looks like a package. */
const PARTIAL_SUFFIX = ".part";

/**
 * Downloads package files with a progress dialog into the launcher's private folder and hands them to the
 * system installer, which the host gives only the expected package of the expected signer.
 */
export class DownloadManager {
  progress = 0.0;

  constructor() {
    makeObservable(this, { progress: observable });
  }

  /** The launcher's download folder. */
  get _downloadPath(): Promise<string> {
    return platform()
      .files.downloadFolder()
      .then((folder) => {
        if (folder === null) throw new Error("the device gives no download folder");
        return folder;
      });
  }

  async download(fileName: string, title: string, address: string): Promise<void> {
    try {
      assertPackageAddress(address);
    } catch (error) {
      // A package the launcher will not fetch is a failed download to the seller, not a tap that does nothing.
      shell().notices.show(DOWNLOAD_FAILED_TITLE, DOWNLOAD_FAILED_MESSAGE);
      throw error;
    }
    this.setProgress(0.0);
    const folder = await this._downloadPath;
    const target = `${folder}/${fileName}`;
    const existing = await platform().files.stat(target);
    if (existing?.type === "file") {
      // An unknown length (0) never counts as a match: an empty leftover would block every later download.
      const remote = await this._getRemoteFileLength(address);
      if (existing.size > 0 && existing.size === remote) return;
    }
    let dialog: Route | null = null;
    try {
      await this._cleanFolder(folder);
      dialog = pushDialog({ title, content: createElement(Suspense, { fallback: null }, createElement(DownloadManagerUI, { download: this })), actions: [] });
      await this.transfer(address, target);
    } catch (error) {
      logger.error("package download failed", error);
      shell().notices.show(DOWNLOAD_FAILED_TITLE, DOWNLOAD_FAILED_MESSAGE);
    } finally {
      if (dialog) shell().navigator.removeRoute(dialog);
    }
  }

  /**
   * Hands the file to the installer and completes once the launcher is back in front, so a caller that
   * looks again (the installed version, the update offer) sees what the installer did. When the seller
   * has not let the launcher install apps, it explains, opens that setting and tries again on return;
   * when the launcher was not on screen, it tries again once it is. A file of another package or signer
   * has been deleted by the host: the download failed.
   */
  async installApk(fileName: string, expectedPackage: string): Promise<InstallResult> {
    const path = `${await this._downloadPath}/${fileName}`;
    const { packageInstaller, appInfo } = platform();
    for (;;) {
      const back = untilBackInFront(appInfo);
      const result = await packageInstaller.install(path, expectedPackage);
      if (result.type === "done") {
        await back.returned;
        return result;
      }
      if (result.type === "notOnScreen") {
        // The download finished while the seller was in another app: Android would drop the installer's
        // start, so the package is handed over once the launcher is back in front.
        await back.returned;
        continue;
      }
      back.cancel();
      if (result.type === "refused") shell().notices.show(DOWNLOAD_FAILED_TITLE, DOWNLOAD_FAILED_MESSAGE);
      if (result.type !== "permissionDenied" || !(await this.letInstall())) return result;
    }
  }

  /** Says why, opens the setting and waits for the seller to come back; false when the seller declines. */
  private async letInstall(): Promise<boolean> {
    const offer = { title: ALLOW_INSTALLS_TITLE, content: ALLOW_INSTALLS_MESSAGE, action: "去设置" };
    try {
      return await offerSystemScreen(offer, () => platform().packageInstaller.openInstallSettings());
    } catch (error) {
      logger.error("install setting not opened", error);
      return false;
    }
  }

  /** The announced "Content-Length" of the address; 0 when it cannot be had. */
  async _getRemoteFileLength(address: string): Promise<number> {
    try {
      const response = await fetch(address, { method: "HEAD" });
      if (!response.ok) return 0;
      const header = response.headers.get("content-length") ?? "0";
      return /^\d+$/.test(header) ? Number(header) : 0;
    } catch {
      return 0;
    }
  }

  /** Deletes every earlier package (any file whose path holds ".apk"); other files and folders stay. */
  async _cleanFolder(folder: string): Promise<void> {
    const files = platform().files;
    for (const entry of await files.list(folder)) {
      if (entry.type === "file" && entry.path.includes(".apk")) await files.delete(entry.path);
    }
  }

  private async transfer(address: string, target: string): Promise<void> {
    const files = platform().files;
    const partial = target + PARTIAL_SUFFIX;
    let announced = -1;
    try {
      await files.download(address, partial, (received, total) => {
        announced = total;
        // Without a positive total there is no fraction to show; the bar stays where it is.
        if (total > 0) this.setProgress(received / total);
      });
      const written = await files.stat(partial);
      if (!written || (announced > 0 && written.size !== announced)) {
        throw new Error(`transfer ended at ${written?.size ?? 0} of ${announced} bytes`);
      }
      await files.rename(partial, target);
    } catch (error) {
      await files.delete(partial).catch(() => {});
      throw error;
    }
  }

  private setProgress(value: number): void {
    runInAction(() => {
      this.progress = value;
    });
  }
}
