import type { Db } from "../db/store.ts";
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

const accountColumns = `id, auth_id AS "authId", name, password_hash AS "passwordHash", requires_pin AS "requiresPin",
  pin_hash AS "pinHash", current_team_id AS "currentTeamId"`;

export function findAccountByAuthId(db: Db, authId: string): Promise<AccountRow | undefined> {
  return db.get<AccountRow>(`SELECT ${accountColumns} FROM accounts WHERE auth_id = ?`, authId);
}

export function findAccountById(db: Db, id: string): Promise<AccountRow | undefined> {
  return db.get<AccountRow>(`SELECT ${accountColumns} FROM accounts WHERE id = ?`, id);
}

export function findTeam(db: Db, id: string): Promise<TeamRow | undefined> {
  return db.get<TeamRow>(
    `SELECT id, name, requires_device_approval AS "requiresDeviceApproval", requires_pin AS "requiresPin"
     FROM teams WHERE id = ?`,
    id,
  );
}

/** The account's current team, or its first team when the current one is gone; undefined without any team. */
export async function workingTeamOf(db: Db, account: AccountRow): Promise<TeamRow | undefined> {
  const row = await db.get<{ teamId: string }>(
    `SELECT team_id AS "teamId" FROM team_members WHERE account_id = ?
     ORDER BY team_id = ? DESC, team_id LIMIT 1`,
    account.id,
    account.currentTeamId,
  );
  return row && findTeam(db, row.teamId);
}

interface MembershipRow {
  role: Role;
  permissions: string;
  marks: string;
  lastGroupId: string | null;
}

/** What the account record says about an account working in a team; undefined when it is not a member. */
export async function accountRecordInput(db: Db, accountId: string, teamId: string): Promise<AccountRecordInput | undefined> {
  const account = await findAccountById(db, accountId);
  const team = await findTeam(db, teamId);
  const membership = await db.get<MembershipRow>(
    `SELECT role, permissions, marks, last_group_id AS "lastGroupId" FROM team_members
     WHERE account_id = ? AND team_id = ?`,
    accountId,
    teamId,
  );
  if (!account || !team || !membership) return undefined;
  // Without a remembered group the team's first group is where the user lands.
  const group = await db.get<{ id: string; name: string }>(
    `SELECT id, name FROM team_groups WHERE team_id = ? ORDER BY id = ? DESC, position, id LIMIT 1`,
    teamId,
    membership.lastGroupId,
  );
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

export async function setCurrentTeam(db: Db, accountId: string, teamId: string) {
  await db.run(`UPDATE accounts SET current_team_id = ? WHERE id = ?`, teamId, accountId);
}
