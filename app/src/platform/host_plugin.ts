import { registerPlugin } from "@capacitor/core";
import type { OrlavoHostPlugin } from "./host_contract";

export const hostPlugin = registerPlugin<OrlavoHostPlugin>("OrlavoHost", {
  web: () => import("./sim/sim_host").then((module) => module.simHost),
});
