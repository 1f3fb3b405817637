import { registerPlugin } from "@capacitor/core";
import type { OrlavoHostPlugin } from "./host_contract";

// A release runs on phones only, where the Java plugin answers: its build leaves the simulated host out.
export const hostPlugin = registerPlugin<OrlavoHostPlugin>(
  "OrlavoHost",
  import.meta.env.MODE === "release" ? {} : { web: () => import("./sim/sim_host").then((module) => module.simHost) },
);
