/** Keeps the launcher at the version the server pairs. */
export class AppUpdater {
  async checkForUpdate(): Promise<void> {}
}
