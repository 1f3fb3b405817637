import type { FastifyInstance } from "fastify";

/**
 * The reference server has no SMS provider. In development mode a code goes to the outbox that
 * GET /dev/sms/last reads, and to the log for whoever runs the demo; otherwise it goes nowhere
 * and the log names only the masked number, never the code.
 */
export async function sendCodeMessage(app: FastifyInstance, phone: string, code: string) {
  if (!app.settings.dev) {
    app.log.info({ phone: maskedPhone(phone) }, "SMS verification code issued (no SMS provider configured)");
    return;
  }
  await app.db.run(`INSERT INTO dev_sms_outbox (phone, code, sent_at) VALUES (?, ?, ?)`, phone, code, app.now());
  app.log.info({ phone, code }, "development mode: SMS verification code");
}

/** The last code "sent" to the number in development mode. */
export async function lastSentCode(app: FastifyInstance, phone: string): Promise<string | undefined> {
  return (await app.db.get<{ code: string }>(`SELECT code FROM dev_sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1`, phone))?.code;
}

export function maskedPhone(phone: string): string {
  return phone.length > 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : "****";
}
