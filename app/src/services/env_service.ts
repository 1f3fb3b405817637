export enum Env {
  PROD = "PROD",
  DEV = "DEV",
  DEBUG = "DEBUG",
}

export function envText(env: Env): string {
  return `Env.${env}`;
}

/** The build environment; start-up sets PROD before anything else runs. */
export class EnvService {
  static env: Env = Env.DEBUG;
}
