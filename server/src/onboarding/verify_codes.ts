import { randomInt, timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { hashToken } from "../auth/tokens.ts";
import { fail } from "../errors.ts";
import { sendCodeMessage } from "./sms_gateway.ts";

/** What a code may be used for: the launcher's "code_type". */
export const CodeType = { register: 0, resetPassword: 2 } as const;
export type CodeType = (typeof CodeType)[keyof typeof CodeType];

const minute = 60 * 1000;
const day = 24 * 60 * minute;
/** One code per number and minute, so a number cannot be flooded. */
const resendInterval = minute;
/** Wrong tries a code survives; six digits must not be guessable by trying them all. */
const checksPerCode = 5;

export const wrongCodeMessage = "验证码错误或已过期";

interface CodeRow {
  id: number;
  codeHash: string;
  failedChecks: number;
}

function sentSince(app: FastifyInstance, phone: string, since: number): number {
  return app.db
    .prepare<[string, number], { n: number }>(`SELECT COUNT(*) AS n FROM verify_codes WHERE phone = ? AND sent_at > ?`)
    .get(phone, since)!.n;
}

/** Issues a fresh six-digit code for the number (earlier ones of the same use die) and hands it to the gateway. */
export function issueCode(app: FastifyInstance, phone: string, type: CodeType) {
  const now = app.now();
  if (sentSince(app, phone, now - resendInterval) > 0) fail(429, "code_too_frequent", "验证码发送过于频繁，请稍后再试");
  if (sentSince(app, phone, now - day) >= app.settings.verifyCodesPerDay) {
    fail(429, "code_daily_limit", "今日验证码发送次数已达上限，请明天再试");
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  app.db.transaction(() => {
    app.db
      .prepare(`UPDATE verify_codes SET used_at = ? WHERE phone = ? AND code_type = ? AND used_at IS NULL`)
      .run(now, phone, type);
    app.db
      .prepare(`INSERT INTO verify_codes (phone, code_type, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)`)
      .run(phone, type, hashToken(code), now, now + app.settings.verifyCodeMinutes * minute);
  })();
  sendCodeMessage(app, phone, code);
}

/** Uses up the number's live code of that use when `code` is it; refuses otherwise, counting the wrong try. */
export function consumeCode(app: FastifyInstance, phone: string, type: CodeType, code: string) {
  const now = app.now();
  const row = app.db
    .prepare<[string, number, number], CodeRow>(
      `SELECT id, code_hash AS codeHash, failed_checks AS failedChecks FROM verify_codes
       WHERE phone = ? AND code_type = ? AND used_at IS NULL AND expires_at > ?
       ORDER BY id DESC LIMIT 1`,
    )
    .get(phone, type, now);
  if (!row) fail(400, "code_invalid", wrongCodeMessage);
  const expected = Buffer.from(row.codeHash, "hex");
  const given = Buffer.from(hashToken(code), "hex");
  if (!timingSafeEqual(expected, given)) {
    const failedChecks = row.failedChecks + 1;
    app.db
      .prepare(`UPDATE verify_codes SET failed_checks = ?, used_at = ? WHERE id = ?`)
      .run(failedChecks, failedChecks >= checksPerCode ? now : null, row.id);
    fail(400, "code_invalid", wrongCodeMessage);
  }
  app.db.prepare(`UPDATE verify_codes SET used_at = ? WHERE id = ?`).run(now, row.id);
}
