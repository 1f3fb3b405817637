import type { Benchmark, BenchResult } from "./types.ts";
import { run as bundle } from "./bundle.ts";
import { run as coldStart } from "./cold_start.ts";
import { run as newcomerWing } from "./newcomer_wing.ts";
import { run as security } from "./security.ts";
import { run as shopLaunch } from "./shop_launch.ts";
import { run as workspace } from "./workspace.ts";

/** Every benchmark, in the order they are reported. */
const benchmarks: [string, Benchmark][] = [
  ["bundle", bundle],
  ["cold start", coldStart],
  ["newcomer wing", newcomerWing],
  ["security", security],
  ["shop launch", shopLaunch],
  ["workspace", workspace],
];

function format(result: BenchResult): string {
  if (result.line !== undefined) return `  ${result.line}`;
  const value = result.value >= 100 ? result.value.toFixed(0) : result.value.toFixed(1);
  const budget = result.budget === undefined ? "" : `  (budget ${result.budget} ${result.unit}: ${result.value <= result.budget ? "within" : "OVER"})`;
  return `  ${result.name}: ${value} ${result.unit}${budget}`;
}

const only = process.argv.slice(2);
for (const [name, benchmark] of benchmarks) {
  if (only.length > 0 && !only.includes(name)) continue;
  console.log(`${name}:`);
  try {
    for (const result of await benchmark()) console.log(format(result));
  } catch (error) {
    console.log(`  failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}
