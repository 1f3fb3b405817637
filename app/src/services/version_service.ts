import { platform } from "../platform/platform";

/** The installed versions; the launcher's own is read once per process. */
export class VersionService {
  private static launcher: Promise<string> | null = null;

  static launcherVersion(): Promise<string> {
    VersionService.launcher ??= platform()
      .appInfo.versionName()
      .catch((error: unknown) => {
        VersionService.launcher = null;
        throw error;
      });
    return VersionService.launcher;
  }
}
