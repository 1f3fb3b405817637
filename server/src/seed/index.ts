import type { Store } from "../db/store.ts";
import type { Settings } from "../settings.ts";
import { seedDemoAccounts } from "./demo.ts";
import { seedLaunchAndUpdates } from "./launch_and_updates.ts";
import { seedLargeWorkspace, seedWorkspace } from "./workspace.ts";

export type SeedStep = (store: Store, settings: Settings) => Promise<void>;

/** Each seed is a list of steps, one per area, run in order. */
export const seeds: Record<string, readonly SeedStep[]> = {
  demo: [seedDemoAccounts, seedWorkspace, seedLaunchAndUpdates],
};

// Benchmarks: everything of the demo, then 10,000 desktops in one team.
seeds.large = [...seeds.demo!, seedLargeWorkspace];

async function isEmpty(store: Store) {
  return (await store.get(`SELECT 1 FROM accounts LIMIT 1`)) === undefined;
}

/** Loads the named seed into an empty database; a database that holds data is left alone. */
export async function seedIfEmpty(store: Store, settings: Settings, name: string) {
  const steps = seeds[name];
  if (!steps) throw new Error(`unknown seed "${name}" (known: ${Object.keys(seeds).join(", ")})`);
  if (!(await isEmpty(store))) return;
  for (const step of steps) await step(store, settings);
}
