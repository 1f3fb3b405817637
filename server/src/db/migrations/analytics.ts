import type { Migration } from "../migrate.ts";

export const analyticsMigration: Migration = {
  name: "analytics hits",
  up(db) {
    db.exec(`
      CREATE TABLE analytics_hits (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        received_at INTEGER NOT NULL,
        site_id TEXT NOT NULL,
        action_name TEXT NOT NULL,
        visitor_id TEXT NOT NULL,
        visit_count INTEGER NOT NULL,
        params TEXT NOT NULL
      );
    `);
  },
};
