import type { Db } from "../db/open.ts";

/** Records the team's claim; false when the team has claimed that activity before. */
export function recordGiftClaim(db: Db, activityCode: string, teamId: string, accountId: string, now: number): boolean {
  return (
    db
      .prepare(
        `INSERT INTO gift_claims (activity_code, team_id, account_id, claimed_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (activity_code, team_id) DO NOTHING`,
      )
      .run(activityCode, teamId, accountId, now).changes === 1
  );
}
