import type { Db, Store } from "../db/store.ts";
import type { TrackedHit } from "../schemas/analytics_hit.ts";

/** Stores the hits, each as its JSON text, once `spend` (run in the same transaction) has counted them. */
export async function storeHits(
  store: Store,
  hits: readonly { hit: TrackedHit; text: string }[],
  now: number,
  spend: (tx: Db) => Promise<void>,
) {
  await store.write(async (tx) => {
    await spend(tx);
    // A numeric site id is kept as its text, like one sent as a string.
    for (const { hit, text } of hits) {
      await tx.run(
        `INSERT INTO analytics_hits (received_at, site_id, action_name, visitor_id, visit_count, params)
         VALUES (?, ?, ?, ?, ?, ?)`,
        now,
        String(hit.idsite),
        hit.action_name,
        hit._id,
        hit._idvc,
        text,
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
