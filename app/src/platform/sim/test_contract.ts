import { toJS } from "mobx";
import type { SimBiometry, SimColorScheme, SimDevice, SimDeviceState, SimEvent, SimLogEntry, SimNetwork } from "./sim_device";
import { LAUNCHER_PACKAGE } from "./sim_device";
import { DOWNLOAD_FOLDER_PATH, simStorage } from "./sim_files";
import { packageFileText } from "./sim_installer";
import { simSecureStore } from "./sim_secure_store";

interface OrlavoDeviceContract {
  readonly state: SimDeviceState;
  readonly events: SimEvent[];
  /** The events with the time of each (ms since 1970, on the page's clock). */
  readonly log: SimLogEntry[];
  readonly running: boolean;
  /** The package in front: the launcher's own while no other app covers it. */
  readonly foreground: string;
  /** Every file on the simulated storage, with its length in bytes. */
  readonly files: { path: string; size: number }[];
  /** What the launcher last asked of the status bar; null before it asked. */
  readonly statusBar: { dark: boolean; color: string } | null;
  /** What the launcher last asked the host to paint behind the page; null before it asked. */
  readonly windowBackground: string | null;
  back(): void;
  /** The tap that brings the launcher back in front of the app an intent started, or of the home screen. */
  returnToLauncher(): void;
  /** The Home key: the home screen covers the launcher, which pauses. */
  home(): void;
  setNetwork(network: SimNetwork): void;
  /** The system's dark setting; "browser" follows the desktop browser's prefers-color-scheme. */
  setColorScheme(scheme: SimColorScheme): void;
  /** How the next fingerprint or face checks answer; "not enrolled": the phone has none. */
  setBiometry(biometry: SimBiometry): void;
  /** An entry of the simulated keystore-backed secure store, as the launcher reads it; null when absent. */
  readSecure(key: string): Promise<string | null>;
  /** Writes (a text) or removes (null) an entry of the secure store, e.g. a session an earlier start left. */
  writeSecure(key: string, value: string | null): Promise<void>;
  /** A fingerprint is added in the phone's settings: every key bound to the earlier ones ends. */
  enrollFinger(): void;
  reset(state: Partial<SimDeviceState>): void;
  /** Puts a file on the simulated storage (text as UTF-8), e.g. a leftover from an earlier download. */
  writeFile(path: string, text: string): void;
  /** The launcher's download folder on the phone. */
  readonly downloadFolder: string;
  /** Plants a package file of that name in the download folder, holding the package, padded to `size` bytes. */
  plantPackage(name: string, manifest: { package: string; versionName: string; signer?: string }, size?: number): void;
}

declare global {
  interface Window {
    orlavoDevice?: OrlavoDeviceContract;
  }
}

/** `window.orlavoDevice`: what tests read and drive; plain copies, never live objects. */
export function installTestContract(device: SimDevice): void {
  window.orlavoDevice = {
    get state() {
      return toJS(device.state);
    },
    get events() {
      return toJS(device.events);
    },
    get log() {
      return toJS(device.log);
    },
    get running() {
      return device.running;
    },
    get foreground() {
      return device.frontApp?.package ?? LAUNCHER_PACKAGE;
    },
    get files() {
      return simStorage().listing();
    },
    get statusBar() {
      return device.statusBar && { ...device.statusBar };
    },
    get windowBackground() {
      return device.windowBackground;
    },
    back: () => device.back(),
    returnToLauncher: () => device.returnToLauncher(),
    home: () => device.home(),
    setNetwork: (network) => device.setNetwork(network),
    setColorScheme: (scheme) => device.setColorScheme(scheme),
    setBiometry: (biometry) => device.setBiometry(biometry),
    enrollFinger: () => device.enrollFinger(),
    readSecure: (key) => simSecureStore.get(key),
    writeSecure: (key, value) => (value === null ? simSecureStore.remove(key) : simSecureStore.set(key, value)),
    reset: (state) => device.reset(state),
    writeFile: (path, text) => simStorage().write(path, new TextEncoder().encode(text)),
    downloadFolder: DOWNLOAD_FOLDER_PATH,
    plantPackage: (name, manifest, size) => simStorage().write(`${DOWNLOAD_FOLDER_PATH}/${name}`, new TextEncoder().encode(packageFileText(manifest, size))),
  };
}
