// The simulator's test contract as the tests see it (documented in app/src/platform/sim/README.md).
export interface SimulatedDevice {
  androidId: string | null;
  model: string | null;
  fingerprint: string;
  launcherVersion: string;
  externalStorage: boolean;
  installer: "ask" | "accept" | "refuse";
  installUnknownApps: boolean;
  /** A package without a signer is signed by its genuine key. */
  packages: Record<string, { versionName: string; signer?: string }>;
  network: SimulatedNetwork;
  networkDelayMs: number;
  startsInFront: boolean;
  /** The phone's dark setting; "browser" follows the browser's prefers-color-scheme. */
  colorScheme: SimulatedColorScheme;
  /** How the fingerprint or face check answers; "not enrolled" is a phone without any enrolled. */
  biometry: SimulatedBiometry;
  /** Fingerprints or faces enrolled so far; enrollFinger() adds one and ends every unlock key made before. */
  enrollments: number;
  screen: { width: number; height: number } | null;
  /** Whether a focused text field brings up the on-screen keyboard, which the launcher's screen ends above. */
  softKeyboard: boolean;
}

export type SimulatedNetwork = "online" | "offline" | "slow";
export type SimulatedColorScheme = "browser" | "light" | "dark";
export type SimulatedBiometry = "succeed" | "fail" | "cancel" | "not enrolled";

export type DeviceEvent = { type: string } & Record<string, unknown>;

declare global {
  interface Window {
    orlavoDevice?: {
      readonly state: SimulatedDevice;
      readonly events: DeviceEvent[];
      /** The events, each with its time (ms since 1970 on the page's clock). */
      readonly log: (DeviceEvent & { time: number })[];
      readonly running: boolean;
      /** The package in front: the launcher's own while no other app covers it. */
      readonly foreground: string;
      /** Every file on the simulated storage, with its length in bytes. */
      readonly files: { path: string; size: number }[];
      back(): void;
      returnToLauncher(): void;
      home(): void;
      setNetwork(network: SimulatedNetwork): void;
      setColorScheme(scheme: SimulatedColorScheme): void;
      setBiometry(biometry: SimulatedBiometry): void;
      enrollFinger(): void;
      readSecure(key: string): Promise<string | null>;
      writeSecure(key: string, value: string | null): Promise<void>;
      /** What the launcher last asked of the status bar; null before it asked. */
      readonly statusBar: { dark: boolean; color: string } | null;
      /** What the launcher last asked the host to paint behind the page; null before it asked. */
      readonly windowBackground: string | null;
      reset(state: Partial<SimulatedDevice>): void;
      writeFile(path: string, text: string): void;
      readonly downloadFolder: string;
      plantPackage(name: string, manifest: { package: string; versionName: string; signer?: string }, size?: number): void;
    };
  }
}
