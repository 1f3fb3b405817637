import type { FastifyInstance } from "fastify";
import { approveApplications } from "../auth/device_authorizations.ts";
import { revokeAccountSessions } from "../auth/sessions.ts";
import { findAccountByAuthId } from "../data/accounts.ts";
import { listHits } from "../data/analytics_hits.ts";
import { wipeAllData } from "../db/wipe.ts";
import { fail } from "../errors.ts";
import { seedIfEmpty } from "../seed/index.ts";

interface ApproveBody {
  device?: string;
}

interface RevokeBody {
  auth_id: string;
}

const approveSchema = {
  body: {
    type: ["object", "null"],
    properties: { device: { type: "string", maxLength: 256 } },
  },
};

const revokeSchema = {
  body: {
    type: "object",
    required: ["auth_id"],
    properties: { auth_id: { type: "string", maxLength: 64 } },
  },
};

/** Development-only helpers for tests and demos; registered only in development mode. */
export async function devRoutes(app: FastifyInstance) {
  app.get("/dev/analytics/hits", async () => ({ hits: listHits(app.db) }));

  app.post<{ Body: ApproveBody | null }>(
    "/dev/device-applications/approve",
    { schema: approveSchema },
    async (request) => ({ approved: approveApplications(app.db, app.now(), request.body?.device) }),
  );

  app.post<{ Body: RevokeBody }>("/dev/sessions/revoke", { schema: revokeSchema }, async (request) => {
    const account = findAccountByAuthId(app.db, request.body.auth_id);
    if (!account) fail(404, "account_not_found", "账号不存在");
    return { revoked: revokeAccountSessions(app.db, account.id, app.now()) };
  });

  app.post("/dev/reset", async () => {
    wipeAllData(app.db);
    await seedIfEmpty(app.db, app.settings, "demo");
    return {};
  });
}
