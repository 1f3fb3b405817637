import { App } from "@capacitor/app";

/** The launcher's own application information and lifecycle. */
export interface AppInfoSource {
  versionName(): Promise<string>;
  /** Leaves the launcher, as the system back action does from its last screen. */
  exit(): void;
  /** Calls the listener on every system back action that the launcher takes (see `takeBack`). */
  onBackButton(listener: () => void): void;
  /**
   * Whether the launcher takes the system back action (Android's back callback enabled). While it does not,
   * the system answers back itself: it leaves the launcher, with the back-to-home preview of the gesture.
   */
  takeBack(taken: boolean): void;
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
  takeBack(taken) {
    // The App plugin's OnBackPressedCallback: on Android 13+ the dispatcher registers it as the window's
    // OnBackInvokedCallback while it is enabled, and from targetSdk 36 that is the only way back reaches an app.
    void App.toggleBackButtonHandler({ enabled: taken });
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
