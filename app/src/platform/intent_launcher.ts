import type { StartActivityOptions } from "./host_contract";
import { hostPlugin } from "./host_plugin";

/** Starts an explicit Android intent; completes when the start has been handed to the system. */
export interface IntentLauncher {
  startActivity(intent: StartActivityOptions): Promise<void>;
}

export const capacitorIntentLauncher = {
  startActivity: (intent) => hostPlugin.startActivity(intent),
} satisfies IntentLauncher;
