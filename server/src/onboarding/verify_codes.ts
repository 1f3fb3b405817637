import { randomInt, timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { Db } from "../db/store.ts";
import { fail } from "../errors.ts";
import { codeDigest } from "./code_digests.ts";
import { sendCodeMessage } from "./sms_gateway.ts";

/** What a code may be used for: the launcher's "code_type". */
export const CodeType = { register: 0, resetPassword: 2 } as const;
export type CodeType = (typeof CodeType)[keyof typeof CodeType];

const minute = 60 * 1000;
const hour = 60 * minute;
const day = 24 * hour;
/** One code per number and minute, so a number cannot be flooded. */
const resendInterval = minute;
/** Wrong tries a code survives; six digits must not be guessable by trying them all. */
const checksPerCode = 5;

export const wrongCodeMessage = "验证码错误或已过期";
const tooFrequent = () => fail(429, "code_too_frequent", "验证码发送过于频繁，请稍后再试");

interface CodeRow {
  id: number;
  codeHash: string;
}

async function sentSince(db: Db, column: "phone" | "requested_from", value: string, since: number): Promise<number> {
  // The column is one of our own two names, never input.
  return (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM verify_codes WHERE ${column} = ? AND sent_at > ?`, value, since))!.n;
}

/**
 * Issues a fresh six-digit code for the number (earlier ones of the same use die) and hands it to the
 * gateway. The limits (per number, per asking address, for the whole server) are checked and the code
 * stored in one write transaction, so parallel requests, in any process, cannot slip past them.
 */
export async function issueCode(app: FastifyInstance, phone: string, type: CodeType, address: string) {
  const { settings } = app;
  const now = app.now();
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  await app.db.write(async (db) => {
    if ((await sentSince(db, "phone", phone, now - resendInterval)) > 0) tooFrequent();
    if ((await sentSince(db, "phone", phone, now - day)) >= settings.verifyCodesPerDay) {
      fail(429, "code_daily_limit", "今日验证码发送次数已达上限，请明天再试");
    }
    if ((await sentSince(db, "requested_from", address, now - hour)) >= settings.verifyCodesPerAddressPerHour) tooFrequent();
    const sentThisHour = (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM verify_codes WHERE sent_at > ?`, now - hour))!.n;
    if (sentThisHour >= settings.verifyCodesPerHour) fail(429, "code_hourly_cap", "验证码服务繁忙，请稍后再试");
    await db.run(`UPDATE verify_codes SET used_at = ? WHERE phone = ? AND code_type = ? AND used_at IS NULL`, now, phone, type);
    await db.run(
      `INSERT INTO verify_codes (phone, code_type, code_hash, sent_at, expires_at, requested_from) VALUES (?, ?, ?, ?, ?, ?)`,
      phone,
      type,
      codeDigest(app, phone, type, code),
      now,
      now + settings.verifyCodeMinutes * minute,
      address,
    );
  });
  await sendCodeMessage(app, phone, code);
}

/**
 * Checks `code` against the number's live code of that use, counting a wrong try (the fifth kills the
 * code), and answers the code's id for useCode; refuses otherwise. The code stays live until used.
 */
export async function checkCode(app: FastifyInstance, phone: string, type: CodeType, code: string): Promise<number> {
  const now = app.now();
  const given = Buffer.from(codeDigest(app, phone, type, code), "hex");
  const id = await app.db.write(async (db) => {
    const row = await db.get<CodeRow>(
      `SELECT id, code_hash AS "codeHash" FROM verify_codes
       WHERE phone = ? AND code_type = ? AND used_at IS NULL AND expires_at > ?
       ORDER BY id DESC LIMIT 1`,
      phone,
      type,
      now,
    );
    if (!row) return null;
    const expected = Buffer.from(row.codeHash, "hex");
    if (expected.length === given.length && timingSafeEqual(expected, given)) return row.id;
    await db.run(
      `UPDATE verify_codes SET failed_checks = failed_checks + 1,
         used_at = CASE WHEN failed_checks + 1 >= ? THEN CAST(? AS BIGINT) ELSE used_at END
       WHERE id = ?`,
      checksPerCode,
      now,
      row.id,
    );
    return null;
  });
  if (id === null) fail(400, "code_invalid", wrongCodeMessage);
  return id;
}

/**
 * Uses up a code that checkCode accepted; call inside the write transaction that acts on it. Refuses
 * when a parallel request used it first.
 */
export async function useCode(db: Db, id: number, now: number) {
  if ((await db.run(`UPDATE verify_codes SET used_at = ? WHERE id = ? AND used_at IS NULL`, now, id)) !== 1) {
    fail(400, "code_invalid", wrongCodeMessage);
  }
}
