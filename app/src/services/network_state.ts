import { action, makeObservable, observable } from "mobx";
import type { AppInfoSource } from "../platform/app_info";
import type { NetworkStatus } from "../platform/network_status";
import { logger } from "../logger";

/**
 * Whether the phone is online, for the screens that say so and refresh when the network is back.
 * It assumes a network until told otherwise, so nothing waits for the first answer.
 */
export class NetworkState {
  online = true;
  private readonly returnListeners = new Set<() => void>();
  private watching = false;
  /** Counts the phone's words of a change; a read begun before the latest one answers an older state. */
  private changesTold = 0;

  constructor(
    private readonly network: NetworkStatus,
    private readonly app: Pick<AppInfoSource, "onActiveChange">,
  ) {
    makeObservable<NetworkState, "set">(this, { online: observable, set: action });
  }

  /** Starts following the network; later calls do nothing. */
  watch(): void {
    if (this.watching) return;
    this.watching = true;
    this.network.onChange((connected) => {
      this.changesTold += 1;
      this.set(connected);
    });
    // A phone sends no word of a network that came back while another app was in front.
    this.app.onActiveChange((active) => {
      if (active) void this.read();
    });
    void this.read();
  }

  /** Calls the listener each time the network comes back after it was gone; the answer stops it. */
  onReturn(listener: () => void): () => void {
    this.returnListeners.add(listener);
    return () => this.returnListeners.delete(listener);
  }

  private async read(): Promise<void> {
    const told = this.changesTold;
    try {
      const connected = await this.network.connected();
      if (told === this.changesTold) this.set(connected);
    } catch (error) {
      logger.warn("network state not read", error);
    }
  }

  private set(connected: boolean): void {
    if (connected === this.online) return;
    this.online = connected;
    if (connected) for (const listener of [...this.returnListeners]) listener();
  }
}
