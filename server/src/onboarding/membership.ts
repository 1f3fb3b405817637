import type { FastifyInstance } from "fastify";
import type { LiveSession } from "../auth/sessions.ts";
import type { Role } from "../records.ts";

/** The caller's role in the team of its session, or undefined when it is no longer a member. */
export function roleInSession(app: FastifyInstance, session: LiveSession): Role | undefined {
  return app.db
    .prepare<[string, string], { role: Role }>(`SELECT role FROM team_members WHERE account_id = ? AND team_id = ?`)
    .get(session.accountId, session.teamId)?.role;
}
