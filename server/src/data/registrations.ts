import type { Db } from "../db/open.ts";

export interface NewAccount {
  phone: string;
  name: string;
  passwordHash: string;
}

/** The account whose phone number this is. */
export function findAccountIdByPhone(db: Db, phone: string): string | undefined {
  return db.prepare<[string], { id: string }>(`SELECT id FROM accounts WHERE phone = ? ORDER BY id LIMIT 1`).get(phone)?.id;
}

function nextAccountId(db: Db): string {
  const row = db.prepare<[], { last: number | null }>(`SELECT MAX(CAST(id AS INTEGER)) AS last FROM accounts`).get()!;
  return String(Math.max(row.last ?? 0, 10000) + 1);
}

/**
 * A newcomer's account, signing in with the phone number, as the administrator of a team of
 * its own with one default group. Answers the ids; call inside a transaction.
 */
export function createRegisteredAccount(db: Db, account: NewAccount, permissions: readonly string[]) {
  const accountId = nextAccountId(db);
  const teamId = `t-${accountId}`;
  const groupId = `g-${accountId}-1`;
  db.prepare(`INSERT INTO teams (id, name) VALUES (?, ?)`).run(teamId, `${account.name}的团队`);
  db.prepare(`INSERT INTO team_groups (id, team_id, name, type, position) VALUES (?, ?, '默认分组', 'default', 0)`).run(
    groupId,
    teamId,
  );
  db.prepare(
    `INSERT INTO accounts (id, auth_id, name, password_hash, phone, current_team_id) VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(accountId, account.phone, account.name, account.passwordHash, account.phone, teamId);
  db.prepare(
    `INSERT INTO team_members (account_id, team_id, role, permissions, last_group_id) VALUES (?, ?, 'account', ?, ?)`,
  ).run(accountId, teamId, JSON.stringify(permissions), groupId);
  return { accountId, teamId };
}

export function setPasswordHash(db: Db, accountId: string, passwordHash: string) {
  db.prepare(`UPDATE accounts SET password_hash = ? WHERE id = ?`).run(passwordHash, accountId);
}
