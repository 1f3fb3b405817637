import { NO_INSTALLER, NOT_ON_SCREEN, type InstallAnswer } from "./host_contract";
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
  /** The launcher was not on screen, so nothing was handed over; the file is still there. */
  | { type: "notOnScreen"; message: string }
  | { type: "error"; message: string };

/** The system package installer, and the system screens around it. */
export interface PackageInstaller {
  /** Hands a downloaded package file to the installer if it holds the expected package, signed by that package's key. */
  install(path: string, expectedPackage: string): Promise<InstallResult>;
  /** Opens the screen where the seller lets the launcher install apps; fails with `NotOnScreenError` while the launcher is not in front. */
  openInstallSettings(): Promise<void>;
  /** Opens the system's uninstall screen for the package; fails with `NotOnScreenError` while the launcher is not in front. */
  uninstall(packageName: string): Promise<void>;
}

const RESULTS: Record<InstallAnswer, InstallResult> = {
  installer: { type: "done" },
  notAllowed: { type: "permissionDenied", message: "installing apps is not allowed for the launcher" },
  refused: { type: "refused", message: "the file is not the expected package of the expected signer" },
  missing: { type: "fileNotFound", message: "no such package file" },
  notOnScreen: { type: "notOnScreen", message: "the launcher was not on screen to hand the package over" },
};

/** A system screen that Android would not have opened: the launcher was not on screen. It may be asked again once it is. */
export class NotOnScreenError extends Error {}

/** The host's rejection as the launcher tells it apart: NOT_ON_SCREEN becomes a `NotOnScreenError`. */
async function openedOnScreen(open: () => Promise<void>): Promise<void> {
  try {
    await open();
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === NOT_ON_SCREEN) throw new NotOnScreenError(error instanceof Error ? error.message : String(error));
    throw error;
  }
}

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
  openInstallSettings: () => openedOnScreen(() => hostPlugin.openInstallSettings()),
  uninstall: (packageName) => openedOnScreen(() => hostPlugin.uninstallPackage({ package: packageName })),
} satisfies PackageInstaller;
