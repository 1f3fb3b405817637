import type { HostChannel } from "../platform/host_channel";

export const HOST_CHANNEL_NAME = "com.velmora/plugins";

/** Opens a shop in the companion browser. */
export class BrowserLaunhcer {
  constructor(readonly channel: HostChannel) {}
}
