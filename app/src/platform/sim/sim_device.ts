import { action, makeObservable, observable, observableRef, observableShallow, toJS } from "mobx";
import { version as appVersion } from "../../../package.json";

type InstallerAnswer = "ask" | "accept" | "refuse";
/** "slow" holds every request the launcher sends for `networkDelayMs` first. */
export type SimNetwork = "online" | "offline" | "slow";
/** The system's dark setting: "browser" follows the desktop browser's own (prefers-color-scheme). */
export type SimColorScheme = "browser" | "light" | "dark";
/** How the fingerprint or face check answers; "not enrolled" is a phone without any enrolled. */
export type SimBiometry = "succeed" | "fail" | "cancel" | "not enrolled";

/** An installed app: its version name and who signed it (absent: the package's genuine key). */
export interface SimPackage {
  versionName: string;
  signer?: string;
}

export interface SimDeviceState {
  androidId: string | null;
  model: string | null;
  fingerprint: string;
  launcherVersion: string;
  /** Whether the device gives the launcher its download folder. */
  externalStorage: boolean;
  installer: InstallerAnswer;
  /** "Install unknown apps" for the launcher (Android 8+ asks per app). */
  installUnknownApps: boolean;
  packages: Record<string, SimPackage>;
  network: SimNetwork;
  networkDelayMs: number;
  /** Whether an app that an intent starts comes in front of the launcher, as on a phone. */
  startsInFront: boolean;
  colorScheme: SimColorScheme;
  biometry: SimBiometry;
  /** Counts the fingerprints or faces enrolled so far: a new one ends every key bound to the ones before. */
  enrollments: number;
  /** The launcher's screen beside the panel, in CSS px; null for the phone held upright. */
  screen: SimScreen | null;
  /** Whether a focused text field brings up the phone's on-screen keyboard (else the desktop's own keyboard types). */
  softKeyboard: boolean;
}

export interface SimScreen {
  width: number;
  height: number;
}

/** The screens the panel offers: a phone upright (the frame's own size) and on its side, a tablet both ways. */
export const SIM_SCREENS: readonly { name: string; screen: SimScreen | null }[] = [
  { name: "phone (412 × 892)", screen: null },
  { name: "phone on its side (892 × 412)", screen: { width: 892, height: 412 } },
  { name: "tablet (800 × 1280)", screen: { width: 800, height: 1280 } },
  { name: "tablet on its side (1280 × 800)", screen: { width: 1280, height: 800 } },
];

type Extras = [string, string | boolean | null][];

export type SimEvent =
  | { type: "checkPackage"; package: string; result: boolean }
  | { type: "killPackage"; package: string }
  | { type: "version"; package: string; result: string | null }
  | { type: "startActivity"; package: string; component: string; flags: number; extras: Extras; behind: boolean }
  | { type: "openFile"; path: string; result: string }
  | { type: "install"; package: string; versionName: string }
  | { type: "installFailed"; path: string; reason: "refused" | "cancelled" }
  | { type: "verifyPackage"; package: string; result: boolean }
  | { type: "startRefused"; package: string; reason: "notGenuine" | "notAllowed" | "background" }
  | { type: "systemScreenRefused"; screen: "installer" | "installSettings" | "uninstall" }
  | { type: "packageRefused"; path: string; reason: "damaged" | "package" | "signer" }
  | { type: "installSettings"; allowed: boolean }
  | { type: "uninstall"; package: string; removed: boolean }
  | { type: "secureScreen"; secure: boolean }
  | { type: "wakeLock"; held: boolean }
  | { type: "exitApp" }
  /** The system back action reached the launcher: its callback answered it, or (none enabled) the system left it. */
  | { type: "back"; answeredBy: "launcher" | "system" }
  | { type: "pause" }
  | { type: "resume" }
  | { type: "network"; network: SimNetwork }
  | { type: "biometricPrompt"; title: string; result: SimBiometry }
  | { type: "fingerEnrolled"; enrollments: number };

/** An event with the time it happened, on the page's clock (ms since 1970). */
export type SimLogEntry = SimEvent & { time: number };

export function withoutTime({ time: _time, ...event }: SimLogEntry): SimEvent {
  return event as SimEvent;
}

/** The phone's home screen, in front once the user presses Home. */
export const HOME_SCREEN_PACKAGE = "com.android.launcher3";

/** The app in front of the launcher, with the extras of the intent that started it. */
export interface SimFrontApp {
  package: string;
  extras: Extras;
}

const DEVICE_STORAGE_KEY = "orlavo.sim.device";
export const LAUNCHER_PACKAGE = "com.velmora.orlavo";
export const BROWSER_PACKAGE = "com.velmora.orlavo_browser";

/** Who signs each package genuinely; a package or package file names its signer, or is signed so when it names none. */
export const GENUINE_SIGNERS: Record<string, string> = {
  [LAUNCHER_PACKAGE]: "velmora-launcher-release",
  [BROWSER_PACKAGE]: "velmora-browser-release",
};

/** Whether a package (installed or in a file) is signed by its genuine key. */
export const signedGenuinely = (name: string, signer: string | undefined) => signer === undefined || signer === GENUINE_SIGNERS[name];

function defaultDeviceState(): SimDeviceState {
  return {
    androidId: "a1b2c3d4e5f60718",
    model: "Pixel 7",
    fingerprint: "google/panther/panther:14/UQ1A.240205.004/11269751:user/release-keys",
    launcherVersion: appVersion,
    externalStorage: true,
    installer: "ask",
    installUnknownApps: true,
    packages: { [BROWSER_PACKAGE]: { versionName: "96.0.12" } },
    network: "online",
    networkDelayMs: 2000,
    startsInFront: true,
    colorScheme: "browser",
    biometry: "not enrolled",
    enrollments: 1,
    screen: null,
    softKeyboard: false,
  };
}

function readPreset(): Partial<SimDeviceState> {
  try {
    const text = localStorage.getItem(DEVICE_STORAGE_KEY);
    const value: unknown = text ? JSON.parse(text) : null;
    return value && typeof value === "object" && !Array.isArray(value) ? (value as Partial<SimDeviceState>) : {};
  } catch {
    return {};
  }
}

/** The simulated phone: its identity, installed packages, installer and the log of what the launcher asked of it. */
export class SimDevice {
  state: SimDeviceState;
  log: SimLogEntry[] = [];
  running = true;
  wakeLockHeld = false;
  secureScreen = false;
  /** The app in front of the launcher; null while the launcher itself is. */
  frontApp: SimFrontApp | null = null;
  /** What the launcher last asked of the status bar. */
  statusBar: { dark: boolean; color: string } | null = null;
  /** What the launcher last asked the host to paint behind the page (on Android 15, under the bars). */
  windowBackground: string | null = null;
  /** A system screen (the installer, a setting, the uninstall question) over the launcher. */
  systemScreenOpen = false;
  /** What the system back action does while that screen is open: it answers it as its own cancel does. */
  private systemScreenBack: (() => void) | null = null;
  /** The on-screen keyboard is up: the WebView ends above it, as the host plugin's margins keep it on Android 15+. */
  keyboardUp = false;
  /** The launcher's back callback, enabled as Capacitor's App plugin registers it until the launcher says otherwise. */
  backCallback = true;
  private readonly backListeners = new Set<() => void>();
  private readonly activeListeners = new Set<(active: boolean) => void>();
  private readonly networkListeners = new Set<() => void>();
  private readonly colorSchemeListeners = new Set<() => void>();

  constructor() {
    this.state = { ...defaultDeviceState(), ...readPreset() };
    makeObservable(this, {
      state: observable,
      log: observableShallow,
      running: observable,
      wakeLockHeld: observable,
      secureScreen: observable,
      frontApp: observableRef,
      statusBar: observableRef,
      windowBackground: observable,
      systemScreenOpen: observable,
      backCallback: observable,
      keyboardUp: observable,
      setKeyboardUp: action,
      record: action,
      back: action,
      setBackCallback: action,
      setWakeLock: action,
      setSecureScreen: action,
      openSystemScreen: action,
      closeSystemScreen: action,
      update: action,
      reset: action,
      exit: action,
      bringToFront: action,
      returnToLauncher: action,
      home: action,
      setNetwork: action,
      setColorScheme: action,
      setBiometry: action,
      enrollFinger: action,
      setStatusBar: action,
      setWindowBackground: action,
    });
  }

  get events(): SimEvent[] {
    return this.log.map(withoutTime);
  }

  record(event: SimEvent): void {
    this.log.push({ ...event, time: Date.now() });
  }

  /** Changes the device and keeps it across page loads, as a phone keeps its packages. */
  update(change: (state: SimDeviceState) => void): void {
    change(this.state);
    this.persist();
  }

  reset(state: Partial<SimDeviceState>): void {
    this.state = { ...defaultDeviceState(), ...state };
    this.log = [];
    this.persist();
    for (const listener of this.networkListeners) listener();
    for (const listener of this.colorSchemeListeners) listener();
  }

  setWakeLock(held: boolean): void {
    this.wakeLockHeld = held;
    this.record({ type: "wakeLock", held });
  }

  onBack(listener: () => void): void {
    this.backListeners.add(listener);
  }

  setKeyboardUp(up: boolean): void {
    this.keyboardUp = up && this.state.softKeyboard;
  }

  setBackCallback(enabled: boolean): void {
    this.backCallback = enabled;
  }

  /**
   * The system back action: it goes to whatever covers the launcher (a system screen, an app), else to the
   * launcher's back callback while it is enabled; with none enabled the system answers it and leaves the launcher,
   * as Android 16 does for an app targeting it (no onBackPressed, no KEYCODE_BACK).
   */
  back(): void {
    if (!this.running) return;
    if (this.systemScreenOpen) {
      this.systemScreenBack?.();
      return;
    }
    if (this.frontApp) {
      this.returnToLauncher();
      return;
    }
    if (!this.backCallback) {
      this.record({ type: "back", answeredBy: "system" });
      this.running = false;
      return;
    }
    this.record({ type: "back", answeredBy: "launcher" });
    for (const listener of this.backListeners) listener();
  }

  /** Calls the listener with false when another app comes in front of the launcher, true when the launcher is back; the answer stops that. */
  onActiveChange(listener: (active: boolean) => void): () => void {
    this.activeListeners.add(listener);
    return () => void this.activeListeners.delete(listener);
  }

  /** Whether the launcher is on screen: no app and no system screen in front of it. */
  get launcherInFront(): boolean {
    return this.frontApp === null && !this.systemScreenOpen;
  }

  setSecureScreen(secure: boolean): void {
    this.secureScreen = secure;
    this.record({ type: "secureScreen", secure });
  }

  /** A system screen covers the launcher, which is paused until it closes; `onBack` is its answer to the system back action. */
  openSystemScreen(onBack: () => void): void {
    if (!this.launcherInFront) return;
    this.systemScreenOpen = true;
    this.systemScreenBack = onBack;
    this.tellActive(false);
  }

  /** The system screen has closed: the launcher is in front again and resumes. */
  closeSystemScreen(): void {
    if (!this.systemScreenOpen) return;
    this.systemScreenOpen = false;
    this.systemScreenBack = null;
    if (this.frontApp !== null) return;
    this.tellActive(true);
  }

  /** An app started by an intent covers the launcher, which is paused until it comes back. */
  bringToFront(app: SimFrontApp): void {
    const wasInFront = this.frontApp === null;
    this.frontApp = app;
    if (!wasInFront) return;
    this.tellActive(false);
  }

  /** The user presses Home: the home screen covers the launcher, which is paused until it is tapped back. */
  home(): void {
    this.bringToFront({ package: HOME_SCREEN_PACKAGE, extras: [] });
  }

  /** The user taps the launcher back into view; it resumes. */
  returnToLauncher(): void {
    if (!this.frontApp) return;
    this.frontApp = null;
    this.tellActive(true);
  }

  /** The launcher pauses or resumes, as Android tells an activity. */
  private tellActive(active: boolean): void {
    this.record({ type: active ? "resume" : "pause" });
    for (const listener of this.activeListeners) listener(active);
  }

  setNetwork(network: SimNetwork): void {
    if (network === this.state.network) return;
    this.update((state) => void (state.network = network));
    this.record({ type: "network", network });
    for (const listener of this.networkListeners) listener();
  }

  /** Calls the listener whenever the network setting may have changed. */
  onNetworkChange(listener: () => void): void {
    this.networkListeners.add(listener);
  }

  setColorScheme(scheme: SimColorScheme): void {
    if (scheme === this.state.colorScheme) return;
    this.update((state) => void (state.colorScheme = scheme));
    for (const listener of this.colorSchemeListeners) listener();
  }

  /** Calls the listener whenever the dark setting may have changed. */
  onColorSchemeChange(listener: () => void): void {
    this.colorSchemeListeners.add(listener);
  }

  setBiometry(biometry: SimBiometry): void {
    this.update((state) => void (state.biometry = biometry));
  }

  /** Someone adds a fingerprint in the phone's settings: the checks pass for it as set, and older keys end. */
  enrollFinger(): void {
    this.update((state) => {
      state.enrollments += 1;
      if (state.biometry === "not enrolled") state.biometry = "succeed";
    });
    this.record({ type: "fingerEnrolled", enrollments: this.state.enrollments });
  }

  setStatusBar(dark: boolean, color: string): void {
    this.statusBar = { dark, color };
  }

  setWindowBackground(color: string): void {
    this.windowBackground = color;
  }

  exit(): void {
    this.running = false;
    this.record({ type: "exitApp" });
  }

  private persist(): void {
    localStorage.setItem(DEVICE_STORAGE_KEY, JSON.stringify(toJS(this.state)));
  }
}

let device: SimDevice | null = null;

export function simDevice(): SimDevice {
  device ??= new SimDevice();
  return device;
}
