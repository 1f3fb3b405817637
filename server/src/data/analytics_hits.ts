import type { Db } from "../db/open.ts";
import { inWriteTransaction } from "../db/write_transaction.ts";
import type { TrackedHit } from "../schemas/analytics_hit.ts";

/** Stores the hits, each as its JSON text, once `spend` (run in the same transaction) has counted them. */
export function storeHits(db: Db, hits: readonly { hit: TrackedHit; text: string }[], now: number, spend: () => void) {
  const insert = db.prepare(
    `INSERT INTO analytics_hits (received_at, site_id, action_name, visitor_id, visit_count, params)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  inWriteTransaction(db, () => {
    spend();
    // A numeric site id is kept as its text, like one sent as a string.
    for (const { hit, text } of hits) insert.run(now, String(hit.idsite), hit.action_name, hit._id, hit._idvc, text);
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
export function listHits(db: Db) {
  return db
    .prepare<[], HitRow>(
      `SELECT id, received_at AS receivedAt, site_id AS siteId, action_name AS actionName,
         visitor_id AS visitorId, visit_count AS visitCount, params
       FROM analytics_hits ORDER BY id`,
    )
    .all()
    .map((row) => ({
      id: row.id,
      received_at: new Date(row.receivedAt).toISOString(),
      site_id: row.siteId,
      action_name: row.actionName,
      visitor_id: row.visitorId,
      visit_count: row.visitCount,
      params: JSON.parse(row.params) as Record<string, unknown>,
    }));
}
