import { App } from "@capacitor/app";

/** The launcher's own application information and lifecycle. */
export interface AppInfoSource {
  versionName(): Promise<string>;
  /** Leaves the launcher, as the system back action does from its last screen. */
  exit(): void;
  /** Calls the listener on every system back action. */
  onBackButton(listener: () => void): void;
}

export const capacitorAppInfo = {
  async versionName() {
    const { version } = await App.getInfo();
    return version;
  },
  exit() {
    void App.exitApp();
  },
  onBackButton(listener) {
    void App.addListener("backButton", listener);
  },
} satisfies AppInfoSource;
