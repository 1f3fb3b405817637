import type { Db } from "../db/store.ts";
import type { SecretBox } from "../environments/secret_box.ts";

export interface BrowserProxy {
  url: string | null;
  username: string | null;
  password: string | null;
  pacUrl: string | null;
  originIp: string | null;
}

export interface BrowserEnvironment {
  userAgent: string | null;
  lang: string | null;
  appDatas: string | null;
  proxy: BrowserProxy | null;
}

interface EnvironmentRow {
  user_agent: string | null;
  lang: string | null;
  app_datas: string | null;
  has_proxy: number;
  proxy_url: string | null;
  proxy_username: string | null;
  proxy_password_sealed: string | null;
  proxy_pac_url: string | null;
  proxy_origin_ip: string | null;
}

export type EnvironmentLookup = { found: false } | { found: true; environment: BrowserEnvironment | null };

/** The environment of a shop of this team; a shop of another team is not found, as if it did not exist. */
export async function findShopEnvironment(db: Db, box: SecretBox, shopId: string, teamId: string): Promise<EnvironmentLookup> {
  const row = await db.get<EnvironmentRow & { shop_id: string; env_shop_id: string | null }>(
    `SELECT s.id AS shop_id, e.shop_id AS env_shop_id, e.user_agent, e.lang, e.app_datas, e.has_proxy, e.proxy_url,
              e.proxy_username, e.proxy_password_sealed, e.proxy_pac_url, e.proxy_origin_ip
       FROM shops s
       JOIN virtual_desktops v ON v.id = s.vd_id
       LEFT JOIN browser_environments e ON e.shop_id = s.id
       WHERE s.id = ? AND v.team_id = ?`,
    shopId,
    teamId,
  );
  if (!row) return { found: false };
  if (row.env_shop_id === null) return { found: true, environment: null };
  return {
    found: true,
    environment: {
      userAgent: row.user_agent,
      lang: row.lang,
      appDatas: row.app_datas,
      proxy:
        row.has_proxy === 1
          ? {
              url: row.proxy_url,
              username: row.proxy_username,
              password: row.proxy_password_sealed === null ? null : box.open(row.proxy_password_sealed),
              pacUrl: row.proxy_pac_url,
              originIp: row.proxy_origin_ip,
            }
          : null,
    },
  };
}

export async function saveEnvironment(db: Db, box: SecretBox, shopId: string, environment: BrowserEnvironment) {
  const proxy = environment.proxy;
  await db.run(
    `INSERT INTO browser_environments
       (shop_id, user_agent, lang, app_datas, has_proxy, proxy_url, proxy_username, proxy_password_sealed, proxy_pac_url, proxy_origin_ip)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (shop_id) DO UPDATE SET user_agent = excluded.user_agent, lang = excluded.lang,
       app_datas = excluded.app_datas, has_proxy = excluded.has_proxy, proxy_url = excluded.proxy_url,
       proxy_username = excluded.proxy_username, proxy_password_sealed = excluded.proxy_password_sealed,
       proxy_pac_url = excluded.proxy_pac_url, proxy_origin_ip = excluded.proxy_origin_ip`,
    shopId,
    environment.userAgent,
    environment.lang,
    environment.appDatas,
    proxy ? 1 : 0,
    proxy?.url ?? null,
    proxy?.username ?? null,
    proxy?.password == null ? null : box.seal(proxy.password),
    proxy?.pacUrl ?? null,
    proxy?.originIp ?? null,
  );
}
