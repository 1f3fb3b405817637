import { KeepAwake } from "@capacitor-community/keep-awake";

/** Keeps the screen on while a package downloads and goes to the installer. */
export interface WakeLock {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export const capacitorWakeLock = {
  keepAwake: () => KeepAwake.keepAwake(),
  allowSleep: () => KeepAwake.allowSleep(),
} satisfies WakeLock;
