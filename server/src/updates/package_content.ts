import { createHash } from "node:crypto";
import type { PackageFile } from "../package_file.ts";

/**
 * A demo package: one line of JSON naming the package and its version (the manifest the launcher's
 * simulated installer reads), then filler up to the file's size. A damaged one has no manifest.
 */
export function packageBytes(file: PackageFile): Buffer {
  const bytes = Buffer.alloc(file.size);
  // Filler that does not compress to nothing, the same for the same file.
  const seed = createHash("sha256").update(file.fileName).digest();
  for (let i = 0; i < bytes.length; i++) bytes[i] = (seed[i % seed.length]! + i * 131 + (i >> 11)) & 0xff;
  if (file.condition !== "damaged") {
    const manifest = Buffer.from(`${JSON.stringify({ package: file.package, versionName: file.versionName })}\n`, "utf8");
    manifest.copy(bytes, 0, 0, Math.min(manifest.length, bytes.length));
  } else {
    bytes.fill(0, 0, Math.min(1024, bytes.length));
  }
  return bytes;
}

const cache = new Map<string, Buffer>();

/** The bytes of a package, made once per process. */
export function cachedPackageBytes(file: PackageFile): Buffer {
  const key = JSON.stringify(file);
  let bytes = cache.get(key);
  if (!bytes) {
    bytes = packageBytes(file);
    cache.set(key, bytes);
  }
  return bytes;
}
