import type { Db } from "../db/store.ts";

export interface TeamListRow {
  id: string;
  name: string;
}

export interface GroupRow {
  id: string;
  name: string;
  type: string;
  marks: string;
  num: number;
}

/** The teams the account belongs to. */
export function teamsOfAccount(db: Db, accountId: string): Promise<TeamListRow[]> {
  return db.all<TeamListRow>(
    `SELECT teams.id, teams.name FROM team_members JOIN teams ON teams.id = team_members.team_id
     WHERE team_members.account_id = ? ORDER BY teams.id`,
    accountId,
  );
}

export async function isMemberOf(db: Db, accountId: string, teamId: string): Promise<boolean> {
  return (await db.get(`SELECT 1 FROM team_members WHERE account_id = ? AND team_id = ?`, accountId, teamId)) !== undefined;
}

/** The team's groups in their order, each with the number of its desktops. */
export function groupsOfTeam(db: Db, teamId: string): Promise<GroupRow[]> {
  return db.all<GroupRow>(
    `SELECT g.id, g.name, g.type, g.marks,
            coalesce((SELECT n FROM virtual_desktop_counts c WHERE c.team_id = g.team_id AND c.group_id = g.id), 0) AS num
     FROM team_groups g WHERE g.team_id = ? ORDER BY g.position, g.id`,
    teamId,
  );
}
