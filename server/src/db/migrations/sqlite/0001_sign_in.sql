-- sign-in: accounts, teams, groups, sessions, devices
CREATE TABLE teams (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  requires_device_approval INTEGER NOT NULL DEFAULT 0,
  requires_pin INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE team_groups (
  id TEXT PRIMARY KEY,
  team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT 'normal',
  marks TEXT NOT NULL DEFAULT '[]',
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX team_groups_by_team ON team_groups(team_id, position);

CREATE TABLE accounts (
  id TEXT PRIMARY KEY,
  auth_id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  phone TEXT,
  requires_pin INTEGER NOT NULL DEFAULT 0,
  pin_hash TEXT,
  current_team_id TEXT REFERENCES teams(id) ON DELETE SET NULL
);

CREATE TABLE team_members (
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
  role TEXT NOT NULL CHECK (role IN ('account', 'user')),
  marks TEXT NOT NULL DEFAULT '[]',
  permissions TEXT NOT NULL DEFAULT '[]',
  last_group_id TEXT REFERENCES team_groups(id) ON DELETE SET NULL,
  PRIMARY KEY (account_id, team_id)
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX sessions_by_account ON sessions(account_id);

CREATE TABLE sign_in_forms (
  form_data_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('pin', 'device')),
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
  device TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE device_applications (
  id INTEGER PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
  device TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('wait', 'approved')),
  applied_at INTEGER NOT NULL,
  decided_at INTEGER,
  UNIQUE (account_id, team_id, device)
);

CREATE TABLE devices (
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  name TEXT,
  trusted INTEGER NOT NULL DEFAULT 0,
  reported_at INTEGER,
  PRIMARY KEY (account_id, id)
);

CREATE TABLE failed_attempts (
  id INTEGER PRIMARY KEY,
  scope TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX failed_attempts_by_scope ON failed_attempts(scope, failed_at);
