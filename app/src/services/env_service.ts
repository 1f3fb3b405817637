export enum Env {
  PROD = "PROD",
  DEV = "DEV",
  DEBUG = "DEBUG",
}

/** The build environment; start-up sets PROD before anything else runs. */
export class EnvService {
  static env: Env = Env.DEBUG;
}
