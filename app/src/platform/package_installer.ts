import { NO_INSTALLER, type InstallAnswer } from "./host_contract";
import { hostPlugin } from "./host_plugin";

/** What became of a package file handed to the installer, or why it was not handed over. */
export type InstallResult =
  | { type: "done" }
  | { type: "noAppToOpen"; message: string }
  | { type: "fileNotFound"; message: string }
  /** The seller has not let the launcher install apps. */
  | { type: "permissionDenied"; message: string }
  /** The file held another package or signer, and is gone. */
  | { type: "refused"; message: string }
  | { type: "error"; message: string };

/** The system package installer, and the system screens around it. */
export interface PackageInstaller {
  /** Hands a downloaded package file to the installer if it holds the expected package, signed by that package's key. */
  install(path: string, expectedPackage: string): Promise<InstallResult>;
  /** Opens the screen where the seller lets the launcher install apps. */
  openInstallSettings(): Promise<void>;
  /** Opens the system's uninstall screen for the package. */
  uninstall(packageName: string): Promise<void>;
}

const RESULTS: Record<InstallAnswer, InstallResult> = {
  installer: { type: "done" },
  notAllowed: { type: "permissionDenied", message: "installing apps is not allowed for the launcher" },
  refused: { type: "refused", message: "the file is not the expected package of the expected signer" },
  missing: { type: "fileNotFound", message: "no such package file" },
};

export const capacitorPackageInstaller = {
  async install(path, expectedPackage) {
    try {
      const { result } = await hostPlugin.installPackage({ path, package: expectedPackage });
      return RESULTS[result];
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      return (error as { code?: unknown } | null)?.code === NO_INSTALLER ? { type: "noAppToOpen", message } : { type: "error", message };
    }
  },
  openInstallSettings: () => hostPlugin.openInstallSettings(),
  uninstall: (packageName) => hostPlugin.uninstallPackage({ package: packageName }),
} satisfies PackageInstaller;
