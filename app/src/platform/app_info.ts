import { App } from "@capacitor/app";

/** The launcher's own application information and lifecycle. */
export interface AppInfoSource {
  versionName(): Promise<string>;
  /** Leaves the launcher, as the system back action does from its last screen. */
  exit(): void;
  /** Calls the listener on every system back action. */
  onBackButton(listener: () => void): void;
  /** Calls the listener whenever the launcher comes back to the front; the answer stops that. */
  onResume(listener: () => void): () => void;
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
  onResume(listener) {
    const handle = App.addListener("resume", listener);
    return () => void handle.then((registered) => registered.remove());
  },
} satisfies AppInfoSource;

/**
 * The launcher's next return to the front, after another app's screen (the installer's, a setting's):
 * listened for before that screen opens, so a quick return is not missed.
 */
export function untilBackInFront(appInfo: Pick<AppInfoSource, "onResume">): { returned: Promise<void>; cancel(): void } {
  let stop = () => {};
  const returned = new Promise<void>((resolve) => {
    stop = appInfo.onResume(() => {
      stop();
      resolve();
    });
  });
  return { returned, cancel: () => stop() };
}
