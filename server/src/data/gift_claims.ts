import type { Db } from "../db/store.ts";

/** Records the team's claim; false when the team has claimed that activity before. */
export async function recordGiftClaim(db: Db, activityCode: string, teamId: string, accountId: string, now: number): Promise<boolean> {
  const changes = await db.run(
    `INSERT INTO gift_claims (activity_code, team_id, account_id, claimed_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (activity_code, team_id) DO NOTHING`,
    activityCode,
    teamId,
    accountId,
    now,
  );
  return changes === 1;
}
