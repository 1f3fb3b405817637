-- limits that hold in parallel: attempts reserved before their check, SMS codes per address and keyed
-- 0 while the attempt's check is running; 1 once it failed (a success deletes its row).
ALTER TABLE failed_attempts ADD COLUMN settled INTEGER NOT NULL DEFAULT 1;
CREATE INDEX failed_attempts_by_time ON failed_attempts(failed_at);

-- Codes stored as plain SHA-256 could be recovered from a copy of the file; they die with their digests.
UPDATE verify_codes SET code_hash = '', used_at = COALESCE(used_at, sent_at);
ALTER TABLE verify_codes ADD COLUMN requested_from TEXT NOT NULL DEFAULT '';
CREATE INDEX verify_codes_by_address ON verify_codes(requested_from, sent_at);
CREATE INDEX verify_codes_by_time ON verify_codes(sent_at);
