import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { approveApplications } from "../auth/device_authorizations.ts";
import { revokeAccountSessions } from "../auth/sessions.ts";
import { findAccountByAuthId } from "../data/accounts.ts";
import { listHits } from "../data/analytics_hits.ts";
import { removeShop } from "../data/virtual_desktops.ts";
import { wipeAllData } from "../db/wipe.ts";
import { fail } from "../errors.ts";
import { answers, Done, Text } from "../schemas/records.ts";
import { seedIfEmpty } from "../seed/index.ts";

const hitsSchema = {
  response: answers(
    Type.Object({
      hits: Type.Array(
        Type.Object({
          id: Type.Integer(),
          received_at: Text,
          site_id: Text,
          action_name: Text,
          visitor_id: Text,
          visit_count: Type.Integer(),
          params: Type.Record(Type.String(), Type.Unknown()),
        }),
      ),
    }),
  ),
};

// A body of null, or none at all, approves every waiting application.
const approveSchema = {
  body: Type.Union([Type.Object({ device: Type.Optional(Type.String({ maxLength: 256 })) }), Type.Null()]),
  response: answers(Type.Object({ approved: Type.Integer() })),
};

const removeShopSchema = {
  body: Type.Object({ shop_id: Type.String({ maxLength: 128 }) }),
  response: answers(Done),
};

const revokeSchema = {
  body: Type.Object({ auth_id: Type.String({ maxLength: 64 }) }),
  response: answers(Type.Object({ revoked: Type.Integer() })),
};

/** Development-only helpers for tests and demos; registered only in development mode. */
export async function devRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get("/dev/analytics/hits", { schema: hitsSchema }, async () => ({ hits: await listHits(app.db) }));

  app.post(
    "/dev/device-applications/approve",
    { schema: approveSchema },
    async (request) => ({ approved: await approveApplications(app.db, app.now(), request.body?.device) }),
  );

  app.post("/dev/sessions/revoke", { schema: revokeSchema }, async (request) => {
    const account = await findAccountByAuthId(app.db, request.body.auth_id);
    if (!account) fail(404, "account_not_found", "账号不存在");
    return { revoked: await revokeAccountSessions(app.db, account.id, app.now()) };
  });

  app.post("/dev/shops/remove", { schema: removeShopSchema }, async (request) => {
    if (!(await removeShop(app.db, request.body.shop_id))) fail(404, "shop_not_found", "店铺不存在");
    return {};
  });

  app.post("/dev/reset", { schema: { response: answers(Done) } }, async () => {
    await wipeAllData(app.db);
    await seedIfEmpty(app.db, app.settings, "demo");
    return {};
  });
}
