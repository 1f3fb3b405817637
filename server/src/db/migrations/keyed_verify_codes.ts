import type { Migration } from "../migrate.ts";

export const keyedVerifyCodesMigration: Migration = {
  name: "SMS codes: keyed digests, the asking address, limits per address and per hour",
  up(db) {
    db.exec(`
      -- Codes stored as plain SHA-256 could be recovered from a copy of the file; they die with their digests.
      UPDATE verify_codes SET code_hash = '', used_at = COALESCE(used_at, sent_at);
      ALTER TABLE verify_codes ADD COLUMN requested_from TEXT NOT NULL DEFAULT '';
      CREATE INDEX verify_codes_by_address ON verify_codes(requested_from, sent_at);
      CREATE INDEX verify_codes_by_time ON verify_codes(sent_at);
    `);
  },
};
