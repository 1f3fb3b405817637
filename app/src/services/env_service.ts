import { buildSettings } from "../build_settings";

export enum Env {
  PROD = "PROD",
  DEV = "DEV",
  DEBUG = "DEBUG",
}

const API_BASE_ADDRESSES: Record<Env, string> = {
  [Env.DEV]: buildSettings.testApiBase,
  [Env.PROD]: buildSettings.productionApiBase,
  [Env.DEBUG]: buildSettings.testApiBase,
};

/** The build environment; start-up sets PROD before anything else runs. */
export class EnvService {
  static env: Env = Env.DEBUG;

  /** The API base address the environment chooses (the page's own origin for an unknown one). */
  static apiBase(): string {
    return API_BASE_ADDRESSES[EnvService.env] ?? "";
  }

  static production(): boolean {
    return EnvService.env === Env.PROD;
  }
}
