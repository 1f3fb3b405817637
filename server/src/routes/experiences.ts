import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { requireSession, teamSessionOf } from "../auth/session_guard.ts";
import { createTrialTeam, findTrialTeam } from "../data/trial_teams.ts";
import { fail } from "../errors.ts";
import { answers, Text } from "../schemas/records.ts";
import { permissionsByRole } from "../seed/demo.ts";

const experienceSchema = { response: answers(Type.Object({ id: Text, name: Text })) };

export async function experienceRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  // The caller's own practice team, created on first use; the launcher then switches into it.
  app.post("/api/v8/accounts/amazon_experiences", { onRequest: requireSession, schema: experienceSchema }, async (request) => {
    const session = teamSessionOf(request);
    const existing = await findTrialTeam(app.db, session.accountId);
    if (existing?.id === session.teamId) return existing;
    if (session.role !== "account") fail(403, "not_team_admin", "仅团队管理员可体验此功能");
    if (existing) return existing;
    // Another process may have made it since: the one transaction that creates it looks again first.
    return app.db.write(
      async (db) =>
        (await findTrialTeam(db, session.accountId)) ?? createTrialTeam(db, session.accountId, permissionsByRole.user, app.now()),
    );
  });
}
