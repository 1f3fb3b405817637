import type { Db, Store } from "../db/store.ts";
import type { PackageCondition, PackageFile } from "../updates/package_content.ts";

export type ReleaseKind = "launcher" | "browser";

export interface Release {
  id: number;
  kind: ReleaseKind;
  versionName: string;
  launcherVersion: string | null;
  force: boolean;
  info: string | null;
  fileName: string | null;
  download: string | null;
}

interface ReleaseRow {
  id: number;
  kind: ReleaseKind;
  version_name: string;
  launcher_version: string | null;
  force: number;
  info: string | null;
  file_name: string | null;
  download: string | null;
}

const releaseColumns = `id, kind, version_name, launcher_version, force, info, file_name, download`;

const fromRow = (row: ReleaseRow): Release => ({
  id: row.id,
  kind: row.kind,
  versionName: row.version_name,
  launcherVersion: row.launcher_version,
  force: row.force === 1,
  info: row.info,
  fileName: row.file_name,
  download: row.download,
});

export async function newestLauncherRelease(db: Db): Promise<Release | undefined> {
  const row = await db.get<ReleaseRow>(`SELECT ${releaseColumns} FROM releases WHERE kind = 'launcher' ORDER BY id DESC LIMIT 1`);
  return row && fromRow(row);
}

/** The newest browser release paired with this launcher version, else the newest paired with any. */
export async function pairedBrowserRelease(db: Db, launcherVersion: string): Promise<Release | undefined> {
  const row = await db.get<ReleaseRow>(
    `SELECT ${releaseColumns} FROM releases
     WHERE kind = 'browser' AND (launcher_version = ? OR launcher_version IS NULL)
     ORDER BY launcher_version IS NULL, id DESC LIMIT 1`,
    launcherVersion,
  );
  return row && fromRow(row);
}

export interface NewRelease {
  kind: ReleaseKind;
  versionName: string;
  launcherVersion: string | null;
  force: boolean;
  info: string | null;
  /** Our own package file to serve, or null with `download` given. */
  file: PackageFile | null;
  download: string | null;
}

export function insertRelease(store: Store, release: NewRelease, now: number): Promise<Release> {
  return store.write(async (tx) => {
    if (release.file) {
      const { fileName, package: name, versionName, size, condition } = release.file;
      await tx.run(
        `INSERT INTO package_files (file_name, package, version_name, size, condition) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (file_name) DO UPDATE SET package = excluded.package, version_name = excluded.version_name,
           size = excluded.size, condition = excluded.condition`,
        fileName,
        name,
        versionName,
        size,
        condition,
      );
    }
    const row = await tx.get<ReleaseRow>(
      `INSERT INTO releases (kind, version_name, launcher_version, force, info, file_name, download, published_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING ${releaseColumns}`,
      release.kind,
      release.versionName,
      release.launcherVersion,
      release.force ? 1 : 0,
      release.info,
      release.file?.fileName ?? null,
      release.download,
      now,
    );
    return fromRow(row!);
  });
}

export async function findPackageFile(db: Db, fileName: string): Promise<PackageFile | undefined> {
  const row = await db.get<{ file_name: string; package: string; version_name: string; size: number; condition: PackageCondition }>(
    `SELECT file_name, package, version_name, size, condition FROM package_files WHERE file_name = ?`,
    fileName,
  );
  return row && { fileName: row.file_name, package: row.package, versionName: row.version_name, size: row.size, condition: row.condition };
}
