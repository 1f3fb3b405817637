import type { AppInfoSource } from "../platform/app_info";
import { BROWSER_PACKAGE, type HostChannel } from "../platform/host_channel";

/** The installed versions; the launcher's own is read once per process. */
export class VersionService {
  private launcher: Promise<string> | null = null;

  constructor(
    private readonly appInfo: Pick<AppInfoSource, "versionName">,
    private readonly host: Pick<HostChannel, "invokeMethod">,
  ) {}

  launcherVersion(): Promise<string> {
    this.launcher ??= this.appInfo.versionName().catch((error: unknown) => {
      this.launcher = null;
      throw error;
    });
    return this.launcher;
  }

  /** The companion browser's version name; the host answers a text also when it is not installed. */
  async browserVersion(): Promise<string> {
    const version = await this.host.invokeMethod("version", { name: BROWSER_PACKAGE });
    if (typeof version !== "string") throw new TypeError(`"version" answered ${JSON.stringify(version)}, not a text`);
    return version;
  }
}
