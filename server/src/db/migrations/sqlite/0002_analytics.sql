-- analytics hits
CREATE TABLE analytics_hits (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  received_at INTEGER NOT NULL,
  site_id TEXT NOT NULL,
  action_name TEXT NOT NULL,
  visitor_id TEXT NOT NULL,
  visit_count INTEGER NOT NULL,
  params TEXT NOT NULL
);
