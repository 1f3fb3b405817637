import { Network } from "@capacitor/network";

/** Whether the phone has a network connection, and word of each change. */
export interface NetworkStatus {
  connected(): Promise<boolean>;
  /** Calls the listener with every new state. */
  onChange(listener: (connected: boolean) => void): void;
}

export const capacitorNetworkStatus = {
  async connected() {
    return (await Network.getStatus()).connected;
  },
  onChange(listener) {
    void Network.addListener("networkStatusChange", (status) => listener(status.connected));
  },
} satisfies NetworkStatus;
