import { action, makeObservable, observable, observableShallow, toJS } from "mobx";
import { version as appVersion } from "../../../package.json";

type InstallerAnswer = "ask" | "accept" | "refuse";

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
}

export type SimEvent =
  | { type: "checkPackage"; package: string; result: boolean }
  | { type: "killPackage"; package: string }
  | { type: "version"; package: string; result: string | null }
  | { type: "startActivity"; package: string; component: string; flags: number; extras: [string, string | boolean | null][]; behind: boolean }
  | { type: "openFile"; path: string; result: string }
  | { type: "install"; package: string; versionName: string }
  | { type: "installFailed"; path: string; reason: "refused" | "cancelled" }
  | { type: "verifyPackage"; package: string; result: boolean }
  | { type: "startRefused"; package: string; reason: "notGenuine" | "notAllowed" }
  | { type: "packageRefused"; path: string; reason: "damaged" | "package" | "signer" }
  | { type: "installSettings"; allowed: boolean }
  | { type: "uninstall"; package: string; removed: boolean }
  | { type: "secureScreen"; secure: boolean }
  | { type: "wakeLock"; held: boolean }
  | { type: "exitApp" };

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
  events: SimEvent[] = [];
  running = true;
  wakeLockHeld = false;
  secureScreen = false;
  private readonly backListeners = new Set<() => void>();
  private readonly resumeListeners = new Set<() => void>();

  constructor() {
    this.state = { ...defaultDeviceState(), ...readPreset() };
    makeObservable(this, {
      state: observable,
      events: observableShallow,
      running: observable,
      wakeLockHeld: observable,
      secureScreen: observable,
      record: action,
      setWakeLock: action,
      setSecureScreen: action,
      update: action,
      reset: action,
      exit: action,
    });
  }

  record(event: SimEvent): void {
    this.events.push(event);
  }

  /** Changes the device and keeps it across page loads, as a phone keeps its packages. */
  update(change: (state: SimDeviceState) => void): void {
    change(this.state);
    this.persist();
  }

  reset(state: Partial<SimDeviceState>): void {
    this.state = { ...defaultDeviceState(), ...state };
    this.events = [];
    this.persist();
  }

  setWakeLock(held: boolean): void {
    this.wakeLockHeld = held;
    this.record({ type: "wakeLock", held });
  }

  setSecureScreen(secure: boolean): void {
    this.secureScreen = secure;
    this.record({ type: "secureScreen", secure });
  }

  /** Listens for the launcher coming back to the front; the answer stops listening. */
  onResume(listener: () => void): () => void {
    this.resumeListeners.add(listener);
    return () => void this.resumeListeners.delete(listener);
  }

  /** Another app's screen (the installer, a setting) has closed: the launcher is in front again. */
  returnToFront(): void {
    for (const listener of [...this.resumeListeners]) listener();
  }

  onBack(listener: () => void): void {
    this.backListeners.add(listener);
  }

  back(): void {
    if (!this.running) return;
    for (const listener of this.backListeners) listener();
  }

  exit(): void {
    this.running = false;
    this.record({ type: "exitApp" });
  }

  snapshot(): { state: SimDeviceState; events: SimEvent[] } {
    return { state: toJS(this.state), events: toJS(this.events) };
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
