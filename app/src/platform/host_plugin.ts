import { registerPlugin } from "@capacitor/core";

/** One extra of an explicit intent: a text, a boolean, or null for an absent value sent on purpose. */
export interface IntentExtra {
  name: string;
  value: string | boolean | null;
}

export interface StartActivityOptions {
  package: string;
  component: string;
  flags: number;
  /** In the order they are put into the intent. */
  extras: IntentExtra[];
}

/**
 * Our own host plugin: the contract the Android side implements.
 * - invokeChannel calls a method of a native method channel (the host's "com.velmora/plugins":
 *   "checkPackage", "killPackage", "version") with a map of arguments and answers its result.
 * - startActivity starts an explicit intent.
 * - buildInfo answers what no other plugin tells (the build fingerprint).
 */
export interface OrlavoHostPlugin {
  invokeChannel(options: { channel: string; method: string; arguments: Record<string, unknown> }): Promise<{ result: unknown }>;
  startActivity(options: StartActivityOptions): Promise<void>;
  buildInfo(): Promise<{ fingerprint: string | null }>;
}

export const hostPlugin = registerPlugin<OrlavoHostPlugin>("OrlavoHost", {
  web: () => import("./sim/sim_host").then((module) => module.simHost),
});
