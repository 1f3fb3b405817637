import { hostPlugin } from "./host_plugin";

/** A native method channel of the Android host, by name. */
export interface HostChannel {
  readonly name: string;
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>;
}

export function capacitorHostChannel(name: string): HostChannel {
  return {
    name,
    async invokeMethod(method, args) {
      const { result } = await hostPlugin.invokeChannel({ channel: name, method, arguments: args });
      return result;
    },
  } satisfies HostChannel;
}
