-- sign-in under attack: who runs an attempt, devices that signed in, the session a form came from
-- The process running the attempt's check ("pid:start"); '' for attempts from before, whose process is gone.
ALTER TABLE failed_attempts ADD COLUMN owner TEXT NOT NULL DEFAULT '';

-- Set when a sign-in from this device opened a session: its later logins go ahead of strangers'.
ALTER TABLE devices ADD COLUMN signed_in_at INTEGER;

-- The session a team switch that asked for this PIN came from: the PIN opens nothing once it is revoked.
ALTER TABLE sign_in_forms ADD COLUMN from_session TEXT;
CREATE INDEX sign_in_forms_by_account ON sign_in_forms(account_id);
