import type { NetworkStatus } from "../network_status";
import type { SimDevice } from "./sim_device";

type NetworkDevice = Pick<SimDevice, "state" | "onNetworkChange" | "onActiveChange" | "frontApp">;

/**
 * The phone's network: the desktop browser's own (`navigator.onLine`), unless the device is set offline.
 * Like the phone's network plugin it says nothing while another app is in front; the launcher reads the
 * state again when it resumes.
 */
export class SimNetworkStatus implements NetworkStatus {
  constructor(private readonly device: NetworkDevice) {}

  async connected(): Promise<boolean> {
    return this.isConnected();
  }

  onChange(listener: (connected: boolean) => void): void {
    let last = this.isConnected();
    const tell = () => {
      const now = this.isConnected();
      if (now === last || this.device.frontApp !== null) return;
      last = now;
      listener(now);
    };
    window.addEventListener("online", tell);
    window.addEventListener("offline", tell);
    this.device.onNetworkChange(tell);
    // What changed while the launcher was paused is its own read's to find, not an event's.
    this.device.onActiveChange((active) => {
      if (active) last = this.isConnected();
    });
  }

  private isConnected(): boolean {
    return navigator.onLine && this.device.state.network !== "offline";
  }
}

/**
 * Every request the launcher sends (API calls, analytics, downloads) goes through `fetch`: offline it fails as
 * a phone without a network does, slow it waits `networkDelayMs` first.
 */
export function routeFetchThroughNetwork(device: Pick<SimDevice, "state">): void {
  const send = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    if (device.state.network === "slow") await new Promise((resolve) => setTimeout(resolve, device.state.networkDelayMs));
    if (device.state.network === "offline") throw new TypeError("Failed to fetch");
    return send(input, init);
  };
}
