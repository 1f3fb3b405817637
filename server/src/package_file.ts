/** How a demo package file is made: whole, without its manifest, or cut short. */
export type PackageCondition = "sound" | "damaged" | "cut";

/** A demo package file as the releases keep it and the package route serves it. */
export interface PackageFile {
  fileName: string;
  package: string;
  versionName: string;
  size: number;
  condition: PackageCondition;
}
