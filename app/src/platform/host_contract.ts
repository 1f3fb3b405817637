/** The Android host's method channel for the companion browser. */
export const HOST_CHANNEL_NAME = "com.velmora/plugins";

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
 * - invokeChannel calls a method of a native method channel and answers its result. The host's
 *   "com.velmora/plugins" has "checkPackage" (arguments: the package name as text; result: a boolean),
 *   "killPackage" (the package name as text; completes once the host has ended what the platform lets it
 *   end: on a phone only the package's background processes, and since Android 14 possibly none)
 *   and "version" (a map {"name": package}; result: its version name as text, "" when not installed).
 * - startActivity starts an explicit intent (package, activity class, flags, extras in order; text and
 *   boolean extras, a null value put as a null string extra); it fails when no such activity exists.
 * - buildInfo answers what no other plugin tells (the build fingerprint).
 */
export interface OrlavoHostPlugin {
  invokeChannel(options: { channel: string; method: string; arguments: unknown }): Promise<{ result: unknown }>;
  startActivity(options: StartActivityOptions): Promise<void>;
  buildInfo(): Promise<{ fingerprint: string | null }>;
}
