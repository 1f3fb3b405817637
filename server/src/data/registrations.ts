import type { Db } from "../db/store.ts";

export interface NewAccount {
  phone: string;
  name: string;
  passwordHash: string;
}

/** The account whose phone number this is. */
export async function findAccountIdByPhone(db: Db, phone: string): Promise<string | undefined> {
  return (await db.get<{ id: string }>(`SELECT id FROM accounts WHERE phone = ? ORDER BY id LIMIT 1`, phone))?.id;
}

async function nextAccountId(db: Db): Promise<string> {
  const row = await db.get<{ last: number | null }>(`SELECT MAX(CAST(id AS INTEGER)) AS last FROM accounts`);
  return String(Math.max(row?.last ?? 0, 10000) + 1);
}

/**
 * A newcomer's account, signing in with the phone number, as the administrator of a team of
 * its own with one default group. Answers the ids; call inside a write transaction, which keeps the next id free.
 */
export async function createRegisteredAccount(db: Db, account: NewAccount, permissions: readonly string[]) {
  const accountId = await nextAccountId(db);
  const teamId = `t-${accountId}`;
  const groupId = `g-${accountId}-1`;
  await db.run(`INSERT INTO teams (id, name) VALUES (?, ?)`, teamId, `${account.name}的团队`);
  await db.run(`INSERT INTO team_groups (id, team_id, name, type, position) VALUES (?, ?, '默认分组', 'default', 0)`, groupId, teamId);
  await db.run(
    `INSERT INTO accounts (id, auth_id, name, password_hash, phone, current_team_id) VALUES (?, ?, ?, ?, ?, ?)`,
    accountId,
    account.phone,
    account.name,
    account.passwordHash,
    account.phone,
    teamId,
  );
  await db.run(
    `INSERT INTO team_members (account_id, team_id, role, permissions, last_group_id) VALUES (?, ?, 'account', ?, ?)`,
    accountId,
    teamId,
    JSON.stringify(permissions),
    groupId,
  );
  return { accountId, teamId };
}

export async function setPasswordHash(db: Db, accountId: string, passwordHash: string) {
  await db.run(`UPDATE accounts SET password_hash = ? WHERE id = ?`, passwordHash, accountId);
}
