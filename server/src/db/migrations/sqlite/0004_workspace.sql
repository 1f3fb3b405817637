-- workspace: virtual desktops, their shops, the device of a session
CREATE TABLE virtual_desktops (
  id TEXT PRIMARY KEY,
  team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
  group_id TEXT REFERENCES team_groups(id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  ip TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'running',
  marks TEXT NOT NULL DEFAULT '[]',
  position INTEGER NOT NULL DEFAULT 0
);
-- Keyset paging walks (position, id) within a team, or within one group of it.
CREATE INDEX virtual_desktops_by_team ON virtual_desktops(team_id, position, id);
CREATE INDEX virtual_desktops_by_group ON virtual_desktops(team_id, group_id, position, id);

-- Desktops per team (group_id '') and per group, kept by triggers so that a page's "total"
-- and a group's "num" cost no scan.
CREATE TABLE virtual_desktop_counts (
  team_id TEXT NOT NULL,
  group_id TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (team_id, group_id)
) WITHOUT ROWID;
CREATE TRIGGER virtual_desktops_counted AFTER INSERT ON virtual_desktops BEGIN
  INSERT INTO virtual_desktop_counts VALUES (NEW.team_id, '', 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
  INSERT INTO virtual_desktop_counts SELECT NEW.team_id, NEW.group_id, 1 WHERE NEW.group_id IS NOT NULL
    ON CONFLICT DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER virtual_desktops_uncounted AFTER DELETE ON virtual_desktops BEGIN
  UPDATE virtual_desktop_counts SET n = n - 1
    WHERE team_id = OLD.team_id AND (group_id = '' OR group_id = OLD.group_id);
END;
CREATE TRIGGER virtual_desktops_recounted AFTER UPDATE OF team_id, group_id ON virtual_desktops BEGIN
  UPDATE virtual_desktop_counts SET n = n - 1
    WHERE team_id = OLD.team_id AND (group_id = '' OR group_id = OLD.group_id);
  INSERT INTO virtual_desktop_counts VALUES (NEW.team_id, '', 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
  INSERT INTO virtual_desktop_counts SELECT NEW.team_id, NEW.group_id, 1 WHERE NEW.group_id IS NOT NULL
    ON CONFLICT DO UPDATE SET n = n + 1;
END;

CREATE TABLE shops (
  id TEXT PRIMARY KEY,
  vd_id TEXT NOT NULL REFERENCES virtual_desktops(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX shops_by_desktop ON shops(vd_id, position);

-- A team switch carries no device; it is the one the session was opened from.
ALTER TABLE sessions ADD COLUMN device TEXT NOT NULL DEFAULT '';
