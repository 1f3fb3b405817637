import type { Store } from "../db/store.ts";
import { insertRelease, type Release, type ReleaseKind } from "../data/releases.ts";
import { BROWSER_PACKAGE, LAUNCHER_PACKAGE, packageFileName } from "./launcher_build.ts";
import type { PackageCondition } from "./package_content.ts";

export const DEFAULT_PACKAGE_SIZE = { launcher: 4 * 1024 * 1024, browser: 3 * 1024 * 1024 } as const;

export interface Publication {
  kind: ReleaseKind;
  versionName: string;
  /** Browser releases: the launcher version they pair with; null for any. */
  launcherVersion?: string | null;
  force?: boolean;
  info?: string | null;
  /** Our own package file in this condition, unless `download` names another address. */
  condition?: PackageCondition;
  size?: number;
  download?: string | null;
}

/** Publishes a release with its package file. */
export function publishRelease(store: Store, publication: Publication, now: number): Promise<Release> {
  const { kind, versionName } = publication;
  const download = publication.download ?? null;
  return insertRelease(
    store,
    {
      kind,
      versionName,
      launcherVersion: kind === "browser" ? (publication.launcherVersion ?? null) : null,
      force: publication.force ?? false,
      info: publication.info ?? null,
      download,
      file:
        download === null
          ? {
              fileName: packageFileName(kind, versionName),
              package: kind === "launcher" ? LAUNCHER_PACKAGE : BROWSER_PACKAGE,
              versionName,
              size: publication.size ?? DEFAULT_PACKAGE_SIZE[kind],
              condition: publication.condition ?? "sound",
            }
          : null,
    },
    now,
  );
}
