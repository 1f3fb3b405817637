import type { DownloadManager } from "../download/download_manager";

/** Keeps the companion browser at the version paired with the launcher. */
export class BrowserUpdater {
  constructor(readonly downloadManager: DownloadManager) {}
}
