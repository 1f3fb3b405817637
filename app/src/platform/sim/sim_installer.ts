import { action, makeObservable, observableRef } from "mobx";
import type { FileOpener } from "../file_opener";
import { LAUNCHER_PACKAGE, simDevice } from "./sim_device";
import { simStorage } from "./sim_files";

/** A package file starts with one line of JSON naming what it installs; see README.md. */
interface PackageManifest {
  package: string;
  versionName: string;
}

const MANIFEST_LIMIT = 1024;

/** The manifest of a package file, or null for a file that is no package (a damaged one). */
export function readManifest(head: Uint8Array): PackageManifest | null {
  const end = head.indexOf(0x0a);
  if (end < 0) return null;
  try {
    const value: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(head.subarray(0, end)));
    if (typeof value !== "object" || value === null) return null;
    const { package: name, versionName } = value as Record<string, unknown>;
    return typeof name === "string" && name !== "" && typeof versionName === "string" && versionName !== ""
      ? { package: name, versionName }
      : null;
  } catch {
    return null;
  }
}

type InstallerPrompt =
  | { kind: "confirm"; path: string; manifest: PackageManifest; update: boolean }
  | { kind: "damaged"; path: string };

/** The system package installer: it takes a package file, asks the user as the device is set to, and installs. */
export class SimInstaller {
  prompt: InstallerPrompt | null = null;

  constructor() {
    makeObservable(this, { prompt: observableRef, receive: action, answer: action, dismiss: action });
  }

  receive(path: string): void {
    const device = simDevice();
    const head = simStorage().head(path, MANIFEST_LIMIT);
    const manifest = head && readManifest(head);
    if (!manifest) {
      device.record({ type: "installFailed", path, reason: "damaged" });
      if (device.state.installer === "ask") this.prompt = { kind: "damaged", path };
      return;
    }
    switch (device.state.installer) {
      case "accept":
        this.install(manifest);
        return;
      case "refuse":
        device.record({ type: "installFailed", path, reason: "refused" });
        return;
      case "ask": {
        const update = manifest.package === LAUNCHER_PACKAGE || manifest.package in device.state.packages;
        this.prompt = { kind: "confirm", path, manifest, update };
      }
    }
  }

  /** The user's answer to the confirmation. */
  answer(install: boolean): void {
    const prompt = this.prompt;
    this.prompt = null;
    if (prompt?.kind !== "confirm") return;
    if (install) this.install(prompt.manifest);
    else simDevice().record({ type: "installFailed", path: prompt.path, reason: "cancelled" });
  }

  dismiss(): void {
    this.prompt = null;
  }

  private install({ package: name, versionName }: PackageManifest): void {
    const device = simDevice();
    device.record({ type: "install", package: name, versionName });
    if (name === LAUNCHER_PACKAGE) {
      // The new version replaces the running launcher: the page starts again as that version.
      device.update((state) => void (state.launcherVersion = versionName));
      window.location.reload();
      return;
    }
    device.update((state) => void (state.packages[name] = { versionName }));
  }
}

let installer: SimInstaller | null = null;

export function simInstaller(): SimInstaller {
  installer ??= new SimInstaller();
  return installer;
}

export const simFileOpener = {
  async open(path) {
    const device = simDevice();
    if (!simStorage().entry(path)) {
      device.record({ type: "openFile", path, result: "fileNotFound" });
      return { type: "fileNotFound", message: `${path}: no such file` };
    }
    if (!path.endsWith(".apk")) {
      device.record({ type: "openFile", path, result: "noAppToOpen" });
      return { type: "noAppToOpen", message: "no application opens this kind of file" };
    }
    device.record({ type: "openFile", path, result: "done" });
    simInstaller().receive(path);
    return { type: "done" };
  },
} satisfies FileOpener;
