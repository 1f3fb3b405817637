import { WebPlugin } from "@capacitor/core";
import { HOST_CHANNEL_NAME, NOT_GENUINE, NOT_ON_SCREEN, type IntentExtra, type OrlavoHostPlugin, type StartActivityOptions, type UnlockPrompt } from "../host_contract";
import { BROWSER_PACKAGE, signedGenuinely, simDevice } from "./sim_device";
import { simInstaller } from "./sim_installer";
import { simSystemScreens } from "./sim_system_screens";
import { SimUnlock } from "./sim_unlock";

/** "checkPackage", "killPackage" and "verifyPackage" take the package name as text, "version" a map {"name": package}. */
function packageArgument(args: unknown): string {
  if (typeof args === "string") return args;
  const name = typeof args === "object" && args !== null ? (args as Record<string, unknown>)["name"] : undefined;
  return typeof name === "string" ? name : "";
}

/** A rejection as the bridge delivers the plugin's: a message, and a code where the host gives one. */
function hostError(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

function browserOnly(name: string): void {
  if (name !== BROWSER_PACKAGE) throw hostError(`The host works only with ${BROWSER_PACKAGE}, not ${name}`);
}

/** A system screen is another app's activity: from Android 10 it opens only over a launcher on screen. */
function onScreen(screen: "installSettings" | "uninstall"): void {
  const device = simDevice();
  if (device.launcherInFront) return;
  device.record({ type: "systemScreenRefused", screen });
  throw hostError(`The launcher is not on screen: Android drops a start of the ${screen} screen from the background`, NOT_ON_SCREEN);
}

/** Whether the companion browser is installed and signed by its genuine key. */
function genuineBrowser(): boolean {
  const installed = simDevice().state.packages[BROWSER_PACKAGE];
  return installed !== undefined && signedGenuinely(BROWSER_PACKAGE, installed.signer);
}

/** The host plugin of the simulated phone: answers from the device state and logs every call. */
class SimHost extends WebPlugin implements OrlavoHostPlugin {
  async invokeChannel(options: { channel: string; method: string; arguments: unknown }) {
    if (options.channel !== HOST_CHANNEL_NAME) throw this.unimplemented(`channel ${options.channel}`);
    const device = simDevice();
    const name = packageArgument(options.arguments);
    switch (options.method) {
      case "checkPackage": {
        const result = name in device.state.packages;
        device.record({ type: "checkPackage", package: name, result });
        return { result };
      }
      case "killPackage":
        device.record({ type: "killPackage", package: name });
        return { result: null };
      case "version": {
        // A package that is not installed still answers a text, as the host does.
        const result = device.state.packages[name]?.versionName ?? "";
        device.record({ type: "version", package: name, result });
        return { result };
      }
      case "verifyPackage": {
        browserOnly(name);
        const result = genuineBrowser();
        device.record({ type: "verifyPackage", package: name, result });
        return { result };
      }
      default:
        throw this.unimplemented(`method ${options.method}`);
    }
  }

  async startActivity(options: StartActivityOptions) {
    const device = simDevice();
    if (options.package !== BROWSER_PACKAGE) {
      device.record({ type: "startRefused", package: options.package, reason: "notAllowed" });
      throw hostError(`The host works only with ${BROWSER_PACKAGE}, not ${options.package}`);
    }
    if (options.package in device.state.packages && !genuineBrowser()) {
      device.record({ type: "startRefused", package: options.package, reason: "notGenuine" });
      throw hostError(`${options.package} is not signed by the companion browser's key`, NOT_GENUINE);
    }
    // As Android 10+ drops it, the host refuses a start while the launcher is not on screen.
    if (!device.launcherInFront) {
      device.record({ type: "startRefused", package: options.package, reason: "background" });
      throw hostError(`The launcher is not on screen: Android drops a start of ${options.package}/${options.component} from the background`, NOT_ON_SCREEN);
    }
    const extras = options.extras.map((extra: IntentExtra): [string, string | boolean | null] => [extra.name, extra.value]);
    device.record({
      type: "startActivity",
      package: options.package,
      component: options.component,
      flags: options.flags,
      extras,
      behind: options.behind === true,
    });
    if (!(options.package in device.state.packages)) {
      throw hostError(`No Activity found to handle Intent { cmp=${options.package}/${options.component} }`);
    }
    // The warm start goes behind the launcher, which stays on screen.
    if (device.state.startsInFront && options.behind !== true) device.bringToFront({ package: options.package, extras });
  }

  async installPackage(options: { path: string; package: string }) {
    return { result: simInstaller().install(options.path, options.package) };
  }

  async openInstallSettings() {
    onScreen("installSettings");
    simSystemScreens().open({ kind: "installSettings" });
  }

  async uninstallPackage(options: { package: string }) {
    browserOnly(options.package);
    onScreen("uninstall");
    simSystemScreens().open({ kind: "uninstall", package: options.package });
  }

  async setSecureScreen(options: { secure: boolean }) {
    simDevice().setSecureScreen(options.secure);
  }

  async setWindowBackground(options: { color: string }) {
    simDevice().setWindowBackground(options.color);
  }

  async buildInfo() {
    return { fingerprint: simDevice().state.fingerprint };
  }

  async biometricStatus() {
    return { enrolled: new SimUnlock(simDevice()).enrolled() };
  }

  sealPassword(options: { password: string; prompt: UnlockPrompt }) {
    return new SimUnlock(simDevice()).seal(options.password, options.prompt);
  }

  openPassword(options: { sealed: string; prompt: UnlockPrompt }) {
    return new SimUnlock(simDevice()).open(options.sealed, options.prompt);
  }

  endUnlock() {
    return new SimUnlock(simDevice()).forget();
  }
}

export const simHost = new SimHost();
