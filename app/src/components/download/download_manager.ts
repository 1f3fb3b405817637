import { makeObservable, observable } from "mobx";

/** Downloads package files with a progress dialog. */
export class DownloadManager {
  progress = 0.0;

  constructor() {
    makeObservable(this, { progress: observable });
  }
}
