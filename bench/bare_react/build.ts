import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { precompressedCopies } from "../../app/vite.config.ts";

/** Builds the bare page from the project's own react and react-dom, as the launcher is built; answers its folder. */
export async function buildBareReact(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "orlavo-bench-bare-"));
  await build({
    root: fileURLToPath(new URL(".", import.meta.url)),
    base: "/",
    logLevel: "warn",
    configFile: false,
    // Served as the launcher's build is: with brotli and gzip copies made at build.
    plugins: [precompressedCopies()],
    build: { outDir, emptyOutDir: true, target: "es2022", sourcemap: false },
  });
  return outDir;
}
