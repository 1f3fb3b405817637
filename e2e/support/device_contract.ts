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
}

export type DeviceEvent = { type: string } & Record<string, unknown>;

declare global {
  interface Window {
    orlavoDevice?: {
      readonly state: SimulatedDevice;
      readonly events: DeviceEvent[];
      readonly running: boolean;
      /** Every file on the simulated storage, with its length in bytes. */
      readonly files: { path: string; size: number }[];
      back(): void;
      reset(state: Partial<SimulatedDevice>): void;
      writeFile(path: string, text: string): void;
      readonly downloadFolder: string;
      plantPackage(name: string, manifest: { package: string; versionName: string; signer?: string }, size?: number): void;
    };
  }
}
