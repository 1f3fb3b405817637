import { readFileSync } from "node:fs";
import { brotliCompressSync, constants } from "node:zlib";
import { LAUNCHER_BUILD } from "./support.ts";
import type { BenchResult } from "./types.ts";

const dist = LAUNCHER_BUILD;
const INITIAL_BUDGET_KIB = 150;
const ENTRY = "index.html";
const DESKTOP_LIST = "src/ui/vd/vd_list_screen.tsx";
const SIMULATOR = "src/platform/sim/sim_platform.ts";

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

const manifest = (): Manifest => JSON.parse(readFileSync(`${dist}.vite/manifest.json`, "utf8")) as Manifest;

/** A chunk's file, its style sheets and those of every chunk it imports statically: what loading it fetches. */
function staticClosure(chunks: Manifest, key: string, into = new Set<string>()): Set<string> {
  const chunk = chunks[key];
  if (!chunk) throw new Error(`no chunk for ${key} in the build`);
  if (into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const css of chunk.css ?? []) into.add(css);
  for (const imported of chunk.imports ?? []) staticClosure(chunks, imported, into);
  return into;
}

/** What the first page load fetches before it can draw on a phone: the entry, its static imports and style sheets. */
export function initialAssets(): string[] {
  return [...staticClosure(manifest(), ENTRY)];
}

export const brotliKiB = (path: string) =>
  brotliCompressSync(readFileSync(`${dist}${path}`), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length / 1024;

const sum = (assets: Iterable<string>, ending: string) => [...assets].filter((a) => a.endsWith(ending)).reduce((total, a) => total + brotliKiB(a), 0);

/**
 * Brotli sizes of what each first screen needs: the welcome screen the entry alone, the desktop list drawn
 * from its cache the entry and the list's chunks. The simulator's preloads (a desktop browser only) apart.
 */
export async function run(): Promise<BenchResult[]> {
  const chunks = manifest();
  const welcome = staticClosure(chunks, ENTRY);
  const list = staticClosure(chunks, DESKTOP_LIST, new Set(welcome));
  const simulator = [...staticClosure(chunks, SIMULATOR)].filter((asset) => !list.has(asset));
  const screens: [string, Set<string>][] = [
    ["welcome screen", welcome],
    ["desktop list from its cache", list],
  ];
  return [
    ...screens.flatMap(([name, assets]) => [
      { name: `${name}: JavaScript (brotli)`, value: sum(assets, ".js"), unit: "KiB" },
      { name: `${name}: JavaScript + CSS (brotli)`, value: sum(assets, ".js") + sum(assets, ".css"), unit: "KiB", budget: INITIAL_BUDGET_KIB },
    ]),
    {
      name: "desktop list's code, fetched ahead by every start so a later start need not wait for it (JavaScript, brotli)",
      value: sum([...list].filter((asset) => !welcome.has(asset)), ".js"),
      unit: "KiB",
    },
    { name: "simulator preloads, desktop browser only: JavaScript + CSS (brotli)", value: sum(simulator, ".js") + sum(simulator, ".css"), unit: "KiB" },
  ];
}
