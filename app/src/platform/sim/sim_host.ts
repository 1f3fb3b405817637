import { WebPlugin } from "@capacitor/core";
import type { IntentExtra, OrlavoHostPlugin, StartActivityOptions } from "../host_plugin";
import { simDevice } from "./sim_device";

const HOST_CHANNEL = "com.velmora/plugins";

function packageArgument(args: Record<string, unknown>): string {
  const name = args["name"];
  return typeof name === "string" ? name : "";
}

/** The host plugin of the simulated phone: answers from the device state and logs every call. */
class SimHost extends WebPlugin implements OrlavoHostPlugin {
  async invokeChannel(options: { channel: string; method: string; arguments: Record<string, unknown> }) {
    if (options.channel !== HOST_CHANNEL) throw this.unimplemented(`channel ${options.channel}`);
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
        const result = device.state.packages[name]?.versionName ?? null;
        device.record({ type: "version", package: name, result });
        return { result };
      }
      default:
        throw this.unimplemented(`method ${options.method}`);
    }
  }

  async startActivity(options: StartActivityOptions) {
    const extras = options.extras.map((extra: IntentExtra): [string, string | boolean | null] => [extra.name, extra.value]);
    simDevice().record({
      type: "startActivity",
      package: options.package,
      component: options.component,
      flags: options.flags,
      extras,
    });
  }

  async buildInfo() {
    return { fingerprint: simDevice().state.fingerprint };
  }
}

export const simHost = new SimHost();
