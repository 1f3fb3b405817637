import { hostPlugin } from "./host_plugin";

/** The companion browser app that opens every shop. */
export const BROWSER_PACKAGE = "com.velmora.orlavo_browser";
/** The launcher's own application id, which its self-updates must carry. */
export const LAUNCHER_PACKAGE = "com.velmora.orlavo";

/** A native method channel of the Android host, by name. */
export interface HostChannel {
  readonly name: string;
  /** The arguments travel as given: "checkPackage", "killPackage" and "verifyPackage" take the package name as plain text, "version" a map. */
  invokeMethod(method: string, args: unknown): Promise<unknown>;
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
