-- shop launch and updates: browser environments, releases, package files
CREATE TABLE browser_environments (
  shop_id TEXT PRIMARY KEY REFERENCES shops(id) ON DELETE CASCADE,
  user_agent TEXT,
  lang TEXT,
  app_datas TEXT,
  has_proxy INTEGER NOT NULL DEFAULT 0,
  proxy_url TEXT,
  proxy_username TEXT,
  -- Sealed with the proxy secret key, never in the clear.
  proxy_password_sealed TEXT,
  proxy_pac_url TEXT,
  proxy_origin_ip TEXT
);

CREATE TABLE package_files (
  file_name TEXT PRIMARY KEY,
  package TEXT NOT NULL,
  version_name TEXT NOT NULL,
  size INTEGER NOT NULL,
  -- 'damaged': no manifest; 'cut': the transfer stops halfway.
  condition TEXT NOT NULL DEFAULT 'sound' CHECK (condition IN ('sound', 'damaged', 'cut'))
);

CREATE TABLE releases (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('launcher', 'browser')),
  version_name TEXT NOT NULL,
  -- For a browser release: the launcher version it is paired with; NULL pairs it with any.
  launcher_version TEXT,
  force INTEGER NOT NULL DEFAULT 0,
  info TEXT,
  -- A package file of ours, or an address given as it is.
  file_name TEXT REFERENCES package_files(file_name),
  download TEXT,
  published_at INTEGER NOT NULL
);
CREATE INDEX releases_newest ON releases(kind, launcher_version, id);
