import type { SimDevice, SimDeviceState, SimEvent } from "./sim_device";

export interface OrlavoDeviceContract {
  readonly state: SimDeviceState;
  readonly events: SimEvent[];
  readonly running: boolean;
  back(): void;
  reset(state: Partial<SimDeviceState>): void;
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
    back: () => device.back(),
    reset: (state) => device.reset(state),
  };
}
