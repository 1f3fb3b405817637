import { BrowserEnvApi } from "../api/browser_env_api";
import { ServerError } from "../api/server_error";
import type { LaunchOptions, SwitchValue } from "../models/launch_options";
import { BROWSER_PACKAGE, type HostChannel } from "../platform/host_channel";
import type { IntentLauncher } from "../platform/intent_launcher";
import { logger } from "../logger";

const BROWSER_COMPONENT = "org.chromium.chrome.browser.ChromeTabbedActivity";
/** PREVIOUS_IS_TOP | CLEAR_TOP | SINGLE_TOP | NO_ANIMATION = 0x25010000. */
const BROWSER_INTENT_FLAGS = 0x01000000 | 0x04000000 | 0x20000000 | 0x00010000;
export const WARM_START_WAIT_MS = 4000;
const SHOP_LOADING_TEXT = "店铺加载中……";

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Answers of the environment request that mean the shop is gone or no longer the team's. */
const REFUSED_STATUSES = new Set([403, 404, 410]);

/**
 * How a launch ended: the final start handed to the system; the server refused the shop's environment
 * (the shop is gone or the team's access ended), with the server's message; or anything else failed.
 */
export type LaunchOutcome = { kind: "started" } | { kind: "refused"; message: string } | { kind: "failed" };

function outcomeOfFailure(error: unknown): LaunchOutcome {
  if (error instanceof ServerError && error.status !== null && REFUSED_STATUSES.has(error.status)) return { kind: "refused", message: error.message };
  return { kind: "failed" };
}

/** The modal overlay the launch runs behind (the loading overlay's); the answer takes exactly it away. */
export interface LaunchOverlay {
  cover(text: string): () => void;
}

/** Opens a shop in the companion browser, inside the shop's own environment. */
export class BrowserLaunhcer {
  constructor(
    readonly channel: HostChannel,
    private readonly intents: Pick<IntentLauncher, "startActivity">,
    private readonly overlay: LaunchOverlay,
    private readonly environments: Pick<typeof BrowserEnvApi, "getBrowserEnv"> = BrowserEnvApi,
  ) {}

  /** Whether the companion browser is installed. */
  async check(): Promise<boolean> {
    const installed = await this.channel.invokeMethod("checkPackage", BROWSER_PACKAGE);
    if (typeof installed !== "boolean") throw new TypeError(`"checkPackage" answered ${JSON.stringify(installed)}, not a boolean`);
    return installed;
  }

  /** Whether the installed browser is signed by the genuine key: only then does it receive a shop's environment. */
  async isGenuine(): Promise<boolean> {
    const genuine = await this.channel.invokeMethod("verifyPackage", BROWSER_PACKAGE);
    if (typeof genuine !== "boolean") throw new TypeError(`"verifyPackage" answered ${JSON.stringify(genuine)}, not a boolean`);
    return genuine;
  }

  /** Kill, warm start, 4 s, kill, final start, all behind the overlay; never fails towards the caller. */
  async launch(id: string, options: LaunchOptions): Promise<LaunchOutcome> {
    const uncover = this.overlay.cover(SHOP_LOADING_TEXT);
    try {
      options.fill(id, await this.environments.getBrowserEnv(id));
      await this.kill();
      try {
        // Behind the launcher, which keeps the screen (and this overlay) until the final start.
        await this.start(options.warmStartArguments(), true);
      } catch (error) {
        logger.error("warm start of the browser failed", error);
      }
      await wait(WARM_START_WAIT_MS);
      await this.kill();
      const switches = new Map<string, SwitchValue>(options.toArguments());
      switches.set("--vx-keep-alive", true);
      switches.set("--vx-warm", false);
      await this.start(switches, false);
      return { kind: "started" };
    } catch (error) {
      logger.error("shop launch failed", error);
      // Only the environment request speaks to the server; the host's failures are never a refusal.
      return outcomeOfFailure(error);
    } finally {
      // Only the overlay covered above: a login screen that replaced the stack stays.
      uncover();
    }
  }

  private async kill(): Promise<void> {
    await this.channel.invokeMethod("killPackage", BROWSER_PACKAGE);
  }

  private start(switches: Map<string, SwitchValue>, behind: boolean): Promise<void> {
    return this.intents.startActivity({
      package: BROWSER_PACKAGE,
      component: BROWSER_COMPONENT,
      flags: BROWSER_INTENT_FLAGS,
      extras: [...switches].map(([name, value]) => ({ name, value })),
      behind,
    });
  }
}
