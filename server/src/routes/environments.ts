import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type, type Static } from "typebox";
import { requireSession, teamSessionOf } from "../auth/session_guard.ts";
import { findShopEnvironment, type BrowserEnvironment } from "../data/browser_environments.ts";
import { fail } from "../errors.ts";
import { environmentSecrets } from "../environments/environment_secrets.ts";
import { answers, EnvironmentRecord } from "../schemas/records.ts";

const environmentSchema = {
  params: Type.Object({ id: Type.String({ minLength: 1, maxLength: 128 }) }),
  response: answers(EnvironmentRecord),
};

/** The tagged record "launcher"; an environment never set up answers the record with nothing in it. */
function environmentRecord(environment: BrowserEnvironment | null): Static<typeof EnvironmentRecord> {
  const proxy = environment?.proxy;
  return {
    model: "launcher",
    user_agent: environment?.userAgent ?? null,
    lang: environment?.lang ?? null,
    app_datas: environment?.appDatas ?? null,
    proxy_server: proxy
      ? {
          model: "launcher.proxy",
          url: proxy.url,
          username: proxy.username,
          password: proxy.password,
          pac_url: proxy.pacUrl,
          origin_ip: proxy.originIp,
        }
      : null,
  };
}

/** A shop's browser environment, only for a shop of the caller's team. */
export async function environmentRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    "/api/android/v1/environments/:id",
    { schema: environmentSchema, onRequest: requireSession },
    async (request, reply) => {
      const lookup = await findShopEnvironment(app.db, environmentSecrets(app), request.params.id, teamSessionOf(request).teamId);
      if (!lookup.found) fail(404, "shop_not_found", "店铺不存在");
      // The answer carries a proxy password: no cache may keep it.
      reply.header("Cache-Control", "no-store");
      return environmentRecord(lookup.environment);
    },
  );
}
