import { App } from "@capacitor/app";

/** The launcher's own application information and lifecycle. */
export interface AppInfoSource {
  versionName(): Promise<string>;
  /** Leaves the launcher, as the system back action does from its last screen. */
  exit(): void;
  /** Calls the listener on every system back action. */
  onBackButton(listener: () => void): void;
  /** Calls the listener with false when another app comes in front of the launcher (pause), true when it is back (resume); the answer stops that. */
  onActiveChange(listener: (active: boolean) => void): () => void;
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
    const handles = [App.addListener("pause", () => listener(false)), App.addListener("resume", () => listener(true))];
    return () => handles.forEach((handle) => void handle.then((registered) => registered.remove()));
  },
} satisfies AppInfoSource;

/**
 * The launcher's next return to the front, after another app's screen (the installer's, a setting's):
 * listened for before that screen opens, so a quick return is not missed.
 */
export function untilBackInFront(appInfo: Pick<AppInfoSource, "onActiveChange">): { returned: Promise<void>; cancel(): void } {
  let stop = () => {};
  const returned = new Promise<void>((resolve) => {
    stop = appInfo.onActiveChange((active) => {
      if (!active) return;
      stop();
      resolve();
    });
  });
  return { returned, cancel: () => stop() };
}
