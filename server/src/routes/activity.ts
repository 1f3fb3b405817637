import type { FastifyInstance } from "fastify";
import { requireSession, teamSessionOf } from "../auth/session_guard.ts";
import { recordGiftClaim } from "../data/gift_claims.ts";
import { fail } from "../errors.ts";

interface ActivityBody {
  code: string;
}

const activitySchema = {
  body: {
    type: "object",
    required: ["code"],
    properties: { code: { type: "string", maxLength: 64 } },
  },
};

export const newcomerGiftPack = "newcomer.gift.pack";

/** What the newcomer gift pack grants, in the order the launcher shows it. */
export const newcomerGiftItems = [
  { gift: "优惠券", value: "100元" },
  { gift: "RPA点数", value: "500点" },
] as const;

export async function activityRoutes(app: FastifyInstance) {
  app.post<{ Body: ActivityBody }>(
    "/api/v8/activity",
    { onRequest: requireSession, schema: activitySchema },
    async (request) => {
      if (request.body.code !== newcomerGiftPack) fail(400, "activity_unknown", "活动不存在或已结束");
      const session = teamSessionOf(request);
      if (session.role !== "account") fail(403, "not_team_admin", "仅团队管理员可领取");
      if (!recordGiftClaim(app.db, newcomerGiftPack, session.teamId, session.accountId, app.now())) {
        fail(400, "gift_claimed", "该团队已领取过新人礼包");
      }
      return {
        model: "data.set",
        total: newcomerGiftItems.length,
        datas: newcomerGiftItems.map((item) => ({ model: "activity.gift", ...item })),
      };
    },
  );
}
