import type { Db } from "../db/open.ts";

export interface TrialTeam {
  id: string;
  name: string;
}

/** The mark of an account working in a trial team; the launcher offers "退出测试团队" for it. */
const TRIAL_SUB_ACCOUNT_MARK = "EXPERIENCE_SUB_ACCOUNT";

export const trialTeamName = "店铺实操体验团队";

export function findTrialTeam(db: Db, accountId: string): TrialTeam | undefined {
  return db
    .prepare<[string], TrialTeam>(
      `SELECT teams.id, teams.name FROM trial_teams JOIN teams ON teams.id = trial_teams.team_id
       WHERE trial_teams.account_id = ?`,
    )
    .get(accountId);
}

/**
 * A practice team of the account's own, where it works as a trial sub-account; answers its id
 * and name. Call inside a transaction.
 */
export function createTrialTeam(db: Db, accountId: string, permissions: readonly string[], now: number): TrialTeam {
  const team = { id: `t-exp-${accountId}`, name: trialTeamName };
  const practiceGroup = `g-exp-${accountId}-2`;
  db.prepare(`INSERT INTO teams (id, name) VALUES (?, ?)`).run(team.id, team.name);
  const insertGroup = db.prepare(`INSERT INTO team_groups (id, team_id, name, type, position) VALUES (?, ?, ?, ?, ?)`);
  insertGroup.run(`g-exp-${accountId}-1`, team.id, "默认分组", "default", 0);
  insertGroup.run(practiceGroup, team.id, "亚马逊体验", "normal", 1);
  db.prepare(
    `INSERT INTO team_members (account_id, team_id, role, marks, permissions, last_group_id) VALUES (?, ?, 'user', ?, ?, ?)`,
  ).run(accountId, team.id, JSON.stringify([TRIAL_SUB_ACCOUNT_MARK]), JSON.stringify(permissions), practiceGroup);
  db.prepare(`INSERT INTO trial_teams (account_id, team_id, created_at) VALUES (?, ?, ?)`).run(accountId, team.id, now);
  return team;
}
