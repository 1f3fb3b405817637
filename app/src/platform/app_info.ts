import { App } from "@capacitor/app";

/** The launcher's own application information and lifecycle. */
export interface AppInfoSource {
  versionName(): Promise<string>;
  /** Leaves the launcher, as the system back action does from its last screen. */
  exit(): void;
  /** Calls the listener on every system back action. */
  onBackButton(listener: () => void): void;
  /** Calls the listener with false when another app comes in front of the launcher (pause), true when it is back (resume). */
  onActiveChange(listener: (active: boolean) => void): void;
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
  onActiveChange(listener) {
    void App.addListener("pause", () => listener(false));
    void App.addListener("resume", () => listener(true));
  },
} satisfies AppInfoSource;
