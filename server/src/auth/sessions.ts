import type { Db } from "../db/store.ts";
import type { Role } from "../records.ts";
import { hashToken, newSecretToken } from "./tokens.ts";

export interface LiveSession {
  tokenHash: string;
  accountId: string;
  teamId: string;
  /** The device the session was opened from ("" when unknown); a team switch goes on from it. */
  device: string;
  /** The account's role in that team as of this request; null once it is no longer a member. */
  role: Role | null;
}

const hour = 60 * 60 * 1000;

/** Opens a session and returns its token; only the token's digest is kept. */
export async function openSession(db: Db, accountId: string, teamId: string, now: number, ttlHours: number, device = "") {
  const token = newSecretToken();
  await db.run(
    `INSERT INTO sessions (token_hash, account_id, team_id, created_at, expires_at, device) VALUES (?, ?, ?, ?, ?, ?)`,
    hashToken(token),
    accountId,
    teamId,
    now,
    now + ttlHours * hour,
    device,
  );
  return token;
}

export async function findLiveSession(db: Db, token: string, now: number): Promise<LiveSession | undefined> {
  if (token === "") return undefined;
  return db.get<LiveSession>(
    `SELECT sessions.token_hash AS "tokenHash", sessions.account_id AS "accountId", sessions.team_id AS "teamId",
            sessions.device, team_members.role
     FROM sessions LEFT JOIN team_members
       ON team_members.account_id = sessions.account_id AND team_members.team_id = sessions.team_id
     WHERE sessions.token_hash = ? AND sessions.revoked_at IS NULL AND sessions.expires_at > ?`,
    hashToken(token),
    now,
  );
}

/** Whether the session of this digest is neither revoked nor expired. */
export async function isSessionLive(db: Db, tokenHash: string, now: number): Promise<boolean> {
  return (
    (await db.get(`SELECT 1 FROM sessions WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?`, tokenHash, now)) !==
    undefined
  );
}

export async function revokeSession(db: Db, tokenHash: string, now: number) {
  await db.run(`UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL`, now, tokenHash);
}

/** Returns how many live sessions were ended. */
export function revokeAccountSessions(db: Db, accountId: string, now: number): Promise<number> {
  return db.run(
    `UPDATE sessions SET revoked_at = ? WHERE account_id = ? AND revoked_at IS NULL AND expires_at > ?`,
    now,
    accountId,
    now,
  );
}
