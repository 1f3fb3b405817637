import { action, makeObservable, observable, observableShallow, toJS } from "mobx";
import { version as appVersion } from "../../../package.json";

type InstallerAnswer = "ask" | "accept" | "refuse";

export interface SimDeviceState {
  androidId: string | null;
  model: string | null;
  fingerprint: string;
  launcherVersion: string;
  externalStorage: boolean;
  installer: InstallerAnswer;
  packages: Record<string, { versionName: string }>;
}

export type SimEvent =
  | { type: "checkPackage"; package: string; result: boolean }
  | { type: "killPackage"; package: string }
  | { type: "version"; package: string; result: string | null }
  | { type: "startActivity"; package: string; component: string; flags: number; extras: [string, string | boolean | null][] }
  | { type: "openFile"; path: string; result: string }
  | { type: "install"; package: string; versionName: string }
  | { type: "installFailed"; path: string; reason: "damaged" | "refused" | "cancelled" }
  | { type: "wakeLock"; held: boolean }
  | { type: "exitApp" };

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
  private readonly backListeners = new Set<() => void>();

  constructor() {
    this.state = { ...defaultDeviceState(), ...readPreset() };
    makeObservable(this, {
      state: observable,
      events: observableShallow,
      running: observable,
      wakeLockHeld: observable,
      record: action,
      setWakeLock: action,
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
