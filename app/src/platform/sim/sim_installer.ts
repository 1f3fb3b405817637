import { action, makeObservable, observableRef } from "mobx";
import type { InstallAnswer } from "../host_contract";
import { LAUNCHER_PACKAGE, signedGenuinely, simDevice } from "./sim_device";
import { DOWNLOAD_FOLDER_PATH, simStorage } from "./sim_files";

/** A package file starts with one line of JSON naming what it installs and who signed it; see README.md. */
interface PackageManifest {
  package: string;
  versionName: string;
  signer?: string;
}

const MANIFEST_LIMIT = 1024;

/** The manifest of a package file, or null for a file that is no package (a damaged one). */
export function readManifest(head: Uint8Array): PackageManifest | null {
  const end = head.indexOf(0x0a);
  if (end < 0) return null;
  try {
    const value: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(head.subarray(0, end)));
    if (typeof value !== "object" || value === null) return null;
    const { package: name, versionName, signer } = value as Record<string, unknown>;
    if (typeof name !== "string" || name === "" || typeof versionName !== "string" || versionName === "") return null;
    if (signer !== undefined && typeof signer !== "string") return null;
    return signer === undefined ? { package: name, versionName } : { package: name, versionName, signer };
  } catch {
    return null;
  }
}

/** A package file as the reference server makes them (see README.md), padded to `size` bytes. */
export function packageFileText(manifest: PackageManifest, size = 0): string {
  const head = `${JSON.stringify(manifest)}\n`;
  return head + "x".repeat(Math.max(0, size - new TextEncoder().encode(head).length));
}

type InstallerPrompt = { path: string; manifest: PackageManifest; update: boolean };

/**
 * The host's package check and the system package installer: a file of the download folder that holds
 * the expected package of its genuine signer goes to the installer, which asks the user as the device is
 * set to and installs; any other file is deleted.
 */
export class SimInstaller {
  prompt: InstallerPrompt | null = null;

  constructor() {
    makeObservable(this, { prompt: observableRef, install: action, answer: action });
  }

  install(path: string, expected: string): InstallAnswer {
    const device = simDevice();
    if (!path.startsWith(`${DOWNLOAD_FOLDER_PATH}/`) || path.slice(DOWNLOAD_FOLDER_PATH.length + 1).includes("/") || !path.endsWith(".apk")) {
      throw new Error(`Not a package file of the download folder: ${path}`);
    }
    const head = simStorage().head(path, MANIFEST_LIMIT);
    if (!head) {
      device.record({ type: "openFile", path, result: "fileNotFound" });
      return "missing";
    }
    const manifest = readManifest(head);
    const reason = !manifest ? "damaged" : manifest.package !== expected ? "package" : !signedGenuinely(expected, manifest.signer) ? "signer" : null;
    if (!manifest || reason) {
      simStorage().remove(path);
      device.record({ type: "openFile", path, result: "refused" });
      device.record({ type: "packageRefused", path, reason: reason ?? "damaged" });
      return "refused";
    }
    if (!device.state.installUnknownApps) {
      device.record({ type: "openFile", path, result: "permissionDenied" });
      return "notAllowed";
    }
    // From Android 10 the installer's start is dropped while the launcher is not on screen; the host says so.
    if (!device.launcherInFront) {
      device.record({ type: "openFile", path, result: "notOnScreen" });
      device.record({ type: "systemScreenRefused", screen: "installer" });
      return "notOnScreen";
    }
    device.record({ type: "openFile", path, result: "done" });
    device.openSystemScreen(() => this.answer(false));
    switch (device.state.installer) {
      case "accept":
        this.installPackage(manifest);
        break;
      case "refuse":
        device.record({ type: "installFailed", path, reason: "refused" });
        break;
      case "ask": {
        const update = manifest.package === LAUNCHER_PACKAGE || manifest.package in device.state.packages;
        this.prompt = { path, manifest, update };
        return "installer";
      }
    }
    // The installer closed at once; the launcher is in front again.
    device.closeSystemScreen();
    return "installer";
  }

  /** The user's answer to the confirmation. */
  answer(install: boolean): void {
    const prompt = this.prompt;
    this.prompt = null;
    if (!prompt) return;
    if (install) this.installPackage(prompt.manifest);
    else simDevice().record({ type: "installFailed", path: prompt.path, reason: "cancelled" });
    simDevice().closeSystemScreen();
  }

  private installPackage({ package: name, versionName, signer }: PackageManifest): void {
    const device = simDevice();
    device.record({ type: "install", package: name, versionName });
    if (name === LAUNCHER_PACKAGE) {
      // The new version replaces the running launcher: the page starts again as that version.
      device.update((state) => void (state.launcherVersion = versionName));
      window.location.reload();
      return;
    }
    device.update((state) => void (state.packages[name] = signer === undefined ? { versionName } : { versionName, signer }));
  }
}

let installer: SimInstaller | null = null;

export function simInstaller(): SimInstaller {
  installer ??= new SimInstaller();
  return installer;
}
