import { action, makeObservable, observable, observableRef, observableShallow, toJS } from "mobx";
import { version as appVersion } from "../../../package.json";

type InstallerAnswer = "ask" | "accept" | "refuse";
/** "slow" holds every request the launcher sends for `networkDelayMs` first. */
export type SimNetwork = "online" | "offline" | "slow";
/** The system's dark setting: "browser" follows the desktop browser's own (prefers-color-scheme). */
export type SimColorScheme = "browser" | "light" | "dark";
/** How the fingerprint or face check answers; "not enrolled" is a phone without any enrolled. */
export type SimBiometry = "succeed" | "fail" | "cancel" | "not enrolled";

export interface SimDeviceState {
  androidId: string | null;
  model: string | null;
  fingerprint: string;
  launcherVersion: string;
  externalStorage: boolean;
  installer: InstallerAnswer;
  packages: Record<string, { versionName: string }>;
  network: SimNetwork;
  networkDelayMs: number;
  /** Whether an app that an intent starts comes in front of the launcher, as on a phone. */
  startsInFront: boolean;
  colorScheme: SimColorScheme;
  biometry: SimBiometry;
}

type Extras = [string, string | boolean | null][];

export type SimEvent =
  | { type: "checkPackage"; package: string; result: boolean }
  | { type: "killPackage"; package: string }
  | { type: "version"; package: string; result: string | null }
  | { type: "startActivity"; package: string; component: string; flags: number; extras: Extras }
  | { type: "openFile"; path: string; result: string }
  | { type: "install"; package: string; versionName: string }
  | { type: "installFailed"; path: string; reason: "damaged" | "refused" | "cancelled" }
  | { type: "wakeLock"; held: boolean }
  | { type: "exitApp" }
  | { type: "pause" }
  | { type: "resume" }
  | { type: "network"; network: SimNetwork }
  | { type: "biometricPrompt"; title: string; result: SimBiometry };

/** An event with the time it happened, on the page's clock (ms since 1970). */
export type SimLogEntry = SimEvent & { time: number };

export function withoutTime({ time: _time, ...event }: SimLogEntry): SimEvent {
  return event as SimEvent;
}

/** The app in front of the launcher, with the extras of the intent that started it. */
export interface SimFrontApp {
  package: string;
  extras: Extras;
}

const DEVICE_STORAGE_KEY = "orlavo.sim.device";
export const LAUNCHER_PACKAGE = "com.velmora.orlavo";

function defaultDeviceState(): SimDeviceState {
  return {
    androidId: "a1b2c3d4e5f60718",
    model: "Pixel 7",
    fingerprint: "google/panther/panther:14/UQ1A.240205.004/11269751:user/release-keys",
    launcherVersion: appVersion,
    externalStorage: true,
    installer: "ask",
    packages: { "com.velmora.orlavo_browser": { versionName: "96.0.12" } },
    network: "online",
    networkDelayMs: 2000,
    startsInFront: true,
    colorScheme: "browser",
    biometry: "not enrolled",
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
  /** The app in front of the launcher; null while the launcher itself is. */
  frontApp: SimFrontApp | null = null;
  /** What the launcher last asked of the status bar. */
  statusBar: { dark: boolean; color: string } | null = null;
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
      frontApp: observableRef,
      statusBar: observableRef,
      record: action,
      setWakeLock: action,
      update: action,
      reset: action,
      exit: action,
      bringToFront: action,
      returnToLauncher: action,
      setNetwork: action,
      setColorScheme: action,
      setBiometry: action,
      setStatusBar: action,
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

  /** The system back action: it closes the app in front of the launcher, else it goes to the launcher. */
  back(): void {
    if (!this.running) return;
    if (this.frontApp) {
      this.returnToLauncher();
      return;
    }
    for (const listener of this.backListeners) listener();
  }

  /** Calls the listener with false when another app comes in front of the launcher, true when the launcher is back. */
  onActiveChange(listener: (active: boolean) => void): void {
    this.activeListeners.add(listener);
  }

  /** An app started by an intent covers the launcher, which is paused until it comes back. */
  bringToFront(app: SimFrontApp): void {
    const wasInFront = this.frontApp === null;
    this.frontApp = app;
    if (!wasInFront) return;
    this.record({ type: "pause" });
    for (const listener of this.activeListeners) listener(false);
  }

  /** The user taps the launcher back into view; it resumes. */
  returnToLauncher(): void {
    if (!this.frontApp) return;
    this.frontApp = null;
    this.record({ type: "resume" });
    for (const listener of this.activeListeners) listener(true);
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

  setStatusBar(dark: boolean, color: string): void {
    this.statusBar = { dark, color };
  }

  exit(): void {
    this.running = false;
    this.record({ type: "exitApp" });
  }

  snapshot(): { state: SimDeviceState; events: SimEvent[]; log: SimLogEntry[] } {
    return { state: toJS(this.state), events: toJS(this.events), log: toJS(this.log) };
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
