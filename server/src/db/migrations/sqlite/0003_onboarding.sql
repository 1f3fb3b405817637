-- onboarding: SMS codes, gift claims, trial teams, demo bookings
CREATE TABLE verify_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code_type INTEGER NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_checks INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX verify_codes_by_phone ON verify_codes(phone, sent_at);

-- What the development SMS gateway "sent"; stays empty outside development mode.
CREATE TABLE dev_sms_outbox (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX dev_sms_outbox_by_phone ON dev_sms_outbox(phone, id);

CREATE TABLE gift_claims (
  activity_code TEXT NOT NULL,
  team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  claimed_at INTEGER NOT NULL,
  PRIMARY KEY (activity_code, team_id)
);

CREATE TABLE trial_teams (
  account_id TEXT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  team_id TEXT NOT NULL UNIQUE REFERENCES teams(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);

CREATE TABLE demo_bookings (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  name TEXT NOT NULL,
  company_name TEXT NOT NULL,
  account_id TEXT REFERENCES accounts(id) ON DELETE SET NULL,
  booked_at INTEGER NOT NULL
);
