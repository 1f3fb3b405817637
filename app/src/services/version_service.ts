import { BROWSER_PACKAGE, capacitorHostChannel, type HostChannel } from "../platform/host_channel";
import { HOST_CHANNEL_NAME } from "../platform/host_contract";
import { platform } from "../platform/platform";

/** The installed versions; the launcher's own is read once per process. */
export class VersionService {
  private static launcher: Promise<string> | null = null;
  private static _channel: HostChannel | null = null;

  static launcherVersion(): Promise<string> {
    VersionService.launcher ??= platform()
      .appInfo.versionName()
      .catch((error: unknown) => {
        VersionService.launcher = null;
        throw error;
      });
    return VersionService.launcher;
  }

  /** The companion browser's version name; the host answers a text also when it is not installed. */
  static async browserVersion(): Promise<string> {
    VersionService._channel ??= capacitorHostChannel(HOST_CHANNEL_NAME);
    const version = await VersionService._channel.invokeMethod("version", { name: BROWSER_PACKAGE });
    if (typeof version !== "string") throw new TypeError(`"version" answered ${JSON.stringify(version)}, not a text`);
    return version;
  }
}
