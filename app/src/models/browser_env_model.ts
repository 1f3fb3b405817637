import { taggedMembers } from "./model_reader";

/** The proxy of a shop's environment. */
export class BrowserProxy {
  url: string | null = null;
  username: string | null = null;
  password: string | null = null;
  pac_url: string | null = null;
  origin_ip: string | null = null;

  static fromJSON(json: unknown): BrowserProxy {
    const record = new BrowserProxy();
    const members = taggedMembers(json, "launcher.proxy");
    if (members) {
      record.url = members.string("url");
      record.username = members.string("username");
      record.password = members.string("password");
      record.pac_url = members.string("pac_url");
      record.origin_ip = members.string("origin_ip");
    }
    return record;
  }
}

/** A shop's isolated browser environment. */
export class BrowserEnvDto {
  user_agent: string | null = null;
  lang: string | null = null;
  app_datas: string | null = null;
  proxy_server: BrowserProxy | null = null;

  static fromJSON(json: unknown): BrowserEnvDto {
    const record = new BrowserEnvDto();
    const members = taggedMembers(json, "launcher");
    if (members) {
      record.user_agent = members.string("user_agent");
      record.lang = members.string("lang");
      record.app_datas = members.string("app_datas");
      record.proxy_server = members.record("proxy_server", BrowserProxy.fromJSON);
    }
    return record;
  }
}
