import type { Db } from "../db/open.ts";
import { prepared } from "../db/prepared.ts";
import type { AccountRecordInput, Role } from "../records.ts";

export interface AccountRow {
  id: string;
  authId: string;
  name: string;
  passwordHash: string;
  requiresPin: number;
  pinHash: string | null;
  currentTeamId: string | null;
}

export interface TeamRow {
  id: string;
  name: string;
  requiresDeviceApproval: number;
  requiresPin: number;
}

const accountColumns = `id, auth_id AS authId, name, password_hash AS passwordHash, requires_pin AS requiresPin,
  pin_hash AS pinHash, current_team_id AS currentTeamId`;

// Every login looks its name up first, a flood of guesses included: compiled once.
export function findAccountByAuthId(db: Db, authId: string): AccountRow | undefined {
  return prepared<[string], AccountRow>(db, `SELECT ${accountColumns} FROM accounts WHERE auth_id = ?`).get(authId);
}

export function findAccountById(db: Db, id: string): AccountRow | undefined {
  return db.prepare<[string], AccountRow>(`SELECT ${accountColumns} FROM accounts WHERE id = ?`).get(id);
}

export function findTeam(db: Db, id: string): TeamRow | undefined {
  return db
    .prepare<[string], TeamRow>(
      `SELECT id, name, requires_device_approval AS requiresDeviceApproval, requires_pin AS requiresPin
       FROM teams WHERE id = ?`,
    )
    .get(id);
}

/** The account's current team, or its first team when the current one is gone; undefined without any team. */
export function workingTeamOf(db: Db, account: AccountRow): TeamRow | undefined {
  const row = db
    .prepare<[string, string | null], { teamId: string }>(
      `SELECT team_id AS teamId FROM team_members WHERE account_id = ?
       ORDER BY team_id = ? DESC, team_id LIMIT 1`,
    )
    .get(account.id, account.currentTeamId);
  return row && findTeam(db, row.teamId);
}

interface MembershipRow {
  role: Role;
  permissions: string;
  marks: string;
  lastGroupId: string | null;
}

/** What the account record says about an account working in a team; undefined when it is not a member. */
export function accountRecordInput(db: Db, accountId: string, teamId: string): AccountRecordInput | undefined {
  const account = findAccountById(db, accountId);
  const team = findTeam(db, teamId);
  const membership = db
    .prepare<[string, string], MembershipRow>(
      `SELECT role, permissions, marks, last_group_id AS lastGroupId FROM team_members
       WHERE account_id = ? AND team_id = ?`,
    )
    .get(accountId, teamId);
  if (!account || !team || !membership) return undefined;
  // Without a remembered group the team's first group is where the user lands.
  const group = db
    .prepare<[string, string | null], { id: string; name: string }>(
      `SELECT id, name FROM team_groups WHERE team_id = ? ORDER BY id = ? DESC, position, id LIMIT 1`,
    )
    .get(teamId, membership.lastGroupId);
  return {
    account: { id: account.id, authId: account.authId, name: account.name },
    team: { id: team.id, name: team.name },
    membership: {
      role: membership.role,
      permissions: JSON.parse(membership.permissions) as string[],
      marks: JSON.parse(membership.marks) as string[],
    },
    group: group ?? null,
  };
}

export function setCurrentTeam(db: Db, accountId: string, teamId: string) {
  db.prepare(`UPDATE accounts SET current_team_id = ? WHERE id = ?`).run(teamId, accountId);
}
