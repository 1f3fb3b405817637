import type { Db, Store } from "../db/store.ts";
import type { TrackedHit } from "../schemas/analytics_hit.ts";

export async function storeHits(store: Store, hits: readonly TrackedHit[], now: number) {
  await store.write(async (tx) => {
    // A numeric site id is kept as its text, like one sent as a string.
    for (const hit of hits) {
      await tx.run(
        `INSERT INTO analytics_hits (received_at, site_id, action_name, visitor_id, visit_count, params)
         VALUES (?, ?, ?, ?, ?, ?)`,
        now,
        String(hit.idsite),
        hit.action_name,
        hit._id,
        hit._idvc,
        JSON.stringify(hit),
      );
    }
  });
}

interface HitRow {
  id: number;
  receivedAt: number;
  siteId: string;
  actionName: string;
  visitorId: string;
  visitCount: number;
  params: string;
}

/** Every hit in the order it arrived. */
export async function listHits(db: Db) {
  const rows = await db.all<HitRow>(
    `SELECT id, received_at AS "receivedAt", site_id AS "siteId", action_name AS "actionName",
       visitor_id AS "visitorId", visit_count AS "visitCount", params
     FROM analytics_hits ORDER BY id`,
  );
  return rows.map((row) => ({
      id: row.id,
      received_at: new Date(row.receivedAt).toISOString(),
      site_id: row.siteId,
      action_name: row.actionName,
      visitor_id: row.visitorId,
      visit_count: row.visitCount,
      params: JSON.parse(row.params) as Record<string, unknown>,
    }));
}
