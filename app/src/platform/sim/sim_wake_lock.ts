import type { WakeLock } from "../wake_lock";
import { simDevice } from "./sim_device";

export const simWakeLock = {
  keepAwake: async () => simDevice().setWakeLock(true),
  allowSleep: async () => simDevice().setWakeLock(false),
} satisfies WakeLock;
