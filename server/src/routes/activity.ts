import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { requireSession, teamSessionOf } from "../auth/session_guard.ts";
import { recordGiftClaim } from "../data/gift_claims.ts";
import { fail } from "../errors.ts";
import { answers, DataSet, Text } from "../schemas/records.ts";

const activitySchema = {
  body: Type.Object({ code: Type.String({ maxLength: 64 }) }),
  response: answers(DataSet(Type.Object({ model: Type.Literal("activity.gift"), gift: Text, value: Text }))),
};

export const newcomerGiftPack = "newcomer.gift.pack";

/** What the newcomer gift pack grants, in the order the launcher shows it. */
export const newcomerGiftItems = [
  { gift: "优惠券", value: "100元" },
  { gift: "RPA点数", value: "500点" },
] as const;

export async function activityRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    "/api/v8/activity",
    { onRequest: requireSession, schema: activitySchema },
    async (request) => {
      if (request.body.code !== newcomerGiftPack) fail(400, "activity_unknown", "活动不存在或已结束");
      const session = teamSessionOf(request);
      if (session.role !== "account") fail(403, "not_team_admin", "仅团队管理员可领取");
      if (!(await recordGiftClaim(app.db, newcomerGiftPack, session.teamId, session.accountId, app.now()))) {
        fail(400, "gift_claimed", "该团队已领取过新人礼包");
      }
      return {
        model: "data.set" as const,
        total: newcomerGiftItems.length,
        datas: newcomerGiftItems.map((item) => ({ model: "activity.gift" as const, ...item })),
      };
    },
  );
}
