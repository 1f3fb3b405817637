-- Every request for an SMS code that got past the number's form, sent or answered that the number is (not)
-- registered: the limits per number and per address count these.
CREATE TABLE verify_code_requests (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  requested_from TEXT NOT NULL,
  requested_at INTEGER NOT NULL
);
CREATE INDEX verify_code_requests_by_phone ON verify_code_requests(phone, requested_at);
CREATE INDEX verify_code_requests_by_address ON verify_code_requests(requested_from, requested_at);
CREATE INDEX verify_code_requests_by_time ON verify_code_requests(requested_at);
INSERT INTO verify_code_requests (phone, requested_from, requested_at) SELECT phone, requested_from, sent_at FROM verify_codes;

-- What a scope (an address, or everybody) has used of an allowance in the window ending at ends_at.
CREATE TABLE usage_counts (
  scope TEXT NOT NULL,
  ends_at INTEGER NOT NULL,
  used INTEGER NOT NULL,
  PRIMARY KEY (scope, ends_at)
);
CREATE INDEX usage_counts_by_end ON usage_counts(ends_at);

-- What has expired is deleted by these.
CREATE INDEX sessions_by_expiry ON sessions(expires_at);
CREATE INDEX sign_in_forms_by_expiry ON sign_in_forms(expires_at);
CREATE INDEX analytics_hits_by_time ON analytics_hits(received_at);
CREATE INDEX demo_bookings_by_time ON demo_bookings(booked_at);
CREATE INDEX dev_sms_outbox_by_time ON dev_sms_outbox(sent_at);
