import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants } from "node:zlib";
import type { BenchResult } from "./types.ts";

const dist = fileURLToPath(new URL("../app/dist/", import.meta.url));
const INITIAL_BUDGET_KIB = 150;

/** What the first page load fetches before it can draw: the entry script, its preloads and its style sheets. */
export function initialAssets(): string[] {
  const html = readFileSync(`${dist}index.html`, "utf8");
  const references = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  return [...new Set(references)];
}

export const brotliKiB = (path: string) =>
  brotliCompressSync(readFileSync(`${dist}${path}`), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length / 1024;

export async function run(): Promise<BenchResult[]> {
  const assets = initialAssets();
  const js = assets.filter((a) => a.endsWith(".js")).reduce((sum, a) => sum + brotliKiB(a), 0);
  const css = assets.filter((a) => a.endsWith(".css")).reduce((sum, a) => sum + brotliKiB(a), 0);
  return [
    { name: "initial JavaScript (brotli)", value: js, unit: "KiB" },
    { name: "initial CSS (brotli)", value: css, unit: "KiB" },
    { name: "initial JavaScript + CSS (brotli)", value: js + css, unit: "KiB", budget: INITIAL_BUDGET_KIB },
  ];
}
