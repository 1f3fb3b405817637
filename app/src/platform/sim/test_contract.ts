import type { SimDevice, SimDeviceState, SimEvent } from "./sim_device";
import { simStorage } from "./sim_files";

interface OrlavoDeviceContract {
  readonly state: SimDeviceState;
  readonly events: SimEvent[];
  readonly running: boolean;
  /** Every file on the simulated storage, with its length in bytes. */
  readonly files: { path: string; size: number }[];
  back(): void;
  reset(state: Partial<SimDeviceState>): void;
  /** Puts a file on the simulated storage (text as UTF-8), e.g. a leftover from an earlier download. */
  writeFile(path: string, text: string): void;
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
      return device.snapshot().state;
    },
    get events() {
      return device.snapshot().events;
    },
    get running() {
      return device.running;
    },
    get files() {
      return simStorage().listing();
    },
    back: () => device.back(),
    reset: (state) => device.reset(state),
    writeFile: (path, text) => simStorage().write(path, new TextEncoder().encode(text)),
  };
}
