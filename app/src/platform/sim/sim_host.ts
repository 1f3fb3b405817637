import { WebPlugin } from "@capacitor/core";
import { HOST_CHANNEL_NAME, type IntentExtra, type OrlavoHostPlugin, type StartActivityOptions } from "../host_contract";
import { simDevice } from "./sim_device";

/** "checkPackage" and "killPackage" take the package name as text, "version" a map {"name": package}. */
function packageArgument(args: unknown): string {
  if (typeof args === "string") return args;
  const name = typeof args === "object" && args !== null ? (args as Record<string, unknown>)["name"] : undefined;
  return typeof name === "string" ? name : "";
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
      default:
        throw this.unimplemented(`method ${options.method}`);
    }
  }

  async startActivity(options: StartActivityOptions) {
    const device = simDevice();
    const extras = options.extras.map((extra: IntentExtra): [string, string | boolean | null] => [extra.name, extra.value]);
    device.record({
      type: "startActivity",
      package: options.package,
      component: options.component,
      flags: options.flags,
      extras,
    });
    if (!(options.package in device.state.packages)) {
      throw new Error(`No Activity found to handle Intent { cmp=${options.package}/${options.component} }`);
    }
    if (device.state.startsInFront) device.bringToFront({ package: options.package, extras });
  }

  async buildInfo() {
    return { fingerprint: simDevice().state.fingerprint };
  }
}

export const simHost = new SimHost();
