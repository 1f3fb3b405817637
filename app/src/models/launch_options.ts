import type { BrowserEnvDto } from "./browser_env_model";

/** A switch's value as the intent carries it; null is an absent value sent on purpose. */
export type SwitchValue = string | boolean | null;

/** Compact JSON (non-ASCII as itself), as UTF-8, as padded standard Base64. */
function encodeExtraInfo(extraInfo: Record<string, unknown>): string {
  const bytes = new TextEncoder().encode(JSON.stringify(extraInfo));
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * The launch parameters of one shop. The switch sets are a wire format shared with the companion
 * browser: names, order, omissions and value types are fixed.
 */
export class LaunchOptions {
  userAgent: string | null = null;
  proxyServer: string | null = null;
  language: string | null = null;
  userData: string | null = null;
  appDatas: string | null = null;
  proxyUsername: string | null = null;
  /** Travels only in this record and the intent; never logged or stored. */
  proxyPassword: string | null = null;
  proxyPacUrl: string | null = null;
  proxyOriginIp: string | null = null;
  extraInfo: Record<string, unknown> | null = null;

  constructor(extraInfo: Record<string, unknown> | null = null) {
    this.extraInfo = extraInfo;
  }

  /** Fields 1 to 9 from the shop's id and its environment; without a proxy record the proxy fields stay absent. */
  fill(id: string, env: BrowserEnvDto): void {
    this.userAgent = env.user_agent;
    this.language = env.lang;
    this.userData = id;
    this.appDatas = env.app_datas;
    const proxy = env.proxy_server;
    this.proxyServer = proxy?.url ?? null;
    this.proxyUsername = proxy?.username ?? null;
    this.proxyPassword = proxy?.password ?? null;
    this.proxyPacUrl = proxy?.pac_url ?? null;
    this.proxyOriginIp = proxy?.origin_ip ?? null;
  }

  /** The final switch set, without the two private switches the launcher adds. */
  toArguments(): Map<string, string> {
    const switches = new Map<string, string>();
    const add = (name: string, value: string | null) => {
      if (value !== null) switches.set(name, value);
    };
    // "--user-data" is always there; the launch path always fills it.
    switches.set("--user-data", this.userData ?? "");
    add("--user-agent", this.userAgent);
    add("--lang", this.language);
    add("--app-datas", this.appDatas);
    // Exactly "127.0.0.1" means the browser's own loopback proxy: the final start goes without it.
    if (this.proxyServer !== "127.0.0.1") add("--proxy-server", this.proxyServer);
    add("--proxy-username", this.proxyUsername);
    add("--proxy-password", this.proxyPassword);
    add("--proxy-pac-url", this.proxyPacUrl);
    add("--proxy-origin-ip", this.proxyOriginIp);
    if (this.extraInfo !== null) switches.set("--extra-info", encodeExtraInfo(this.extraInfo));
    return switches;
  }

  /** The warm-start set: all five entries, absent proxy values as null. */
  warmStartArguments(): Map<string, SwitchValue> {
    return new Map<string, SwitchValue>([
      ["--vx-warm", true],
      ["--proxy-server", this.proxyServer],
      ["--proxy-pac-url", this.proxyPacUrl],
      ["--proxy-username", this.proxyUsername],
      ["--proxy-password", this.proxyPassword],
    ]);
  }
}
