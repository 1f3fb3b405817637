import type { Db } from "../db/open.ts";
import { prepared, preparedRaw } from "../db/prepared.ts";

export interface DesktopRow {
  id: string;
  name: string;
  ip: string;
  status: string;
  marks: string;
  position: number;
}

export interface ShopRow {
  vdId: string;
  id: string;
  name: string;
  logo: string;
  url: string;
}

/** Where a page starts: after this (position, id) key. */
export interface DesktopKey {
  position: number;
  id: string;
}

export interface DesktopFilter {
  teamId: string;
  groupId: string | null;
  /** A part of the name; Latin letters match in either case. */
  name: string | null;
}

const firstKey: DesktopKey = { position: -1, id: "" };

// The statement text is chosen from fixed fragments by which filters are present; values are parameters.
function filterClause(filter: DesktopFilter): { sql: string; params: (string | number)[] } {
  const clauses = ["team_id = ?"];
  const params: (string | number)[] = [filter.teamId];
  if (filter.groupId !== null) {
    clauses.push("group_id = ?");
    params.push(filter.groupId);
  }
  if (filter.name !== null && filter.name !== "") {
    clauses.push("instr(lower(name), lower(?)) > 0");
    params.push(filter.name);
  }
  return { sql: clauses.join(" AND "), params };
}

/** The statement of a page and its parameters (also what the paging plan is checked on). */
export function desktopPageQuery(filter: DesktopFilter, after: DesktopKey | null, limit: number): { sql: string; params: (string | number)[] } {
  const { sql, params } = filterClause(filter);
  const key = after ?? firstKey;
  return {
    sql: `SELECT id, name, ip, status, marks, position FROM virtual_desktops
     WHERE ${sql} AND (position, id) > (?, ?) ORDER BY position, id LIMIT ?`,
    params: [...params, key.position, key.id, limit],
  };
}

/** Up to `limit` desktops after `after` in (position, id) order; a deep page costs what the first does. */
export function desktopsAfter(db: Db, filter: DesktopFilter, after: DesktopKey | null, limit: number): DesktopRow[] {
  const { sql, params } = desktopPageQuery(filter, after, limit);
  const rows = preparedRaw<(string | number)[], [string, string, string, string, string, number]>(db, sql).all(...params);
  return rows.map(([id, name, ip, status, marks, position]) => ({ id, name, ip, status, marks, position }));
}

/** How many desktops match: from the kept counts, or by a scan when a name filter is given. */
export function countDesktops(db: Db, filter: DesktopFilter): number {
  if (filter.name !== null && filter.name !== "") {
    const { sql, params } = filterClause(filter);
    return prepared<(string | number)[], { n: number }>(db, `SELECT COUNT(*) AS n FROM virtual_desktops WHERE ${sql}`).get(...params)!.n;
  }
  return (
    prepared<[string, string], { n: number }>(db, `SELECT n FROM virtual_desktop_counts WHERE team_id = ? AND group_id = ?`).get(
      filter.teamId,
      filter.groupId ?? "",
    )?.n ?? 0
  );
}

/** The shops of these desktops, grouped by desktop in the given order, each in its own order: one query. */
export function shopsOf(db: Db, vdIds: readonly string[]): ShopRow[] {
  if (vdIds.length === 0) return [];
  const rows = preparedRaw<[string], [string, string, string, string, string]>(
    db,
    `SELECT s.vd_id, s.id, s.name, s.logo, s.url FROM json_each(?) AS wanted
     JOIN shops AS s ON s.vd_id = wanted.value ORDER BY wanted.key, s.position`,
  ).all(JSON.stringify(vdIds));
  return rows.map(([vdId, id, name, logo, url]) => ({ vdId, id, name, logo, url }));
}

export interface NewDesktop {
  id: string;
  teamId: string;
  groupId: string | null;
  name: string;
  ip?: string;
  status?: string;
  marks?: readonly string[];
  position: number;
  shops: readonly { id: string; name: string; logo: string; url: string }[];
}

/** Adds a desktop with its shops; for seeds and for areas that make desktops of their own (trial teams). */
export function insertDesktop(db: Db, desktop: NewDesktop) {
  db.prepare(
    `INSERT INTO virtual_desktops (id, team_id, group_id, name, ip, status, marks, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    desktop.id,
    desktop.teamId,
    desktop.groupId,
    desktop.name,
    desktop.ip ?? "",
    desktop.status ?? "running",
    JSON.stringify(desktop.marks ?? []),
    desktop.position,
  );
  const insertShop = db.prepare(`INSERT INTO shops (id, vd_id, name, logo, url, position) VALUES (?, ?, ?, ?, ?, ?)`);
  desktop.shops.forEach((shop, position) => insertShop.run(shop.id, desktop.id, shop.name, shop.logo, shop.url, position));
}

/** Removes a shop (its environment goes with it); whether there was one. */
export function removeShop(db: Db, shopId: string): boolean {
  return db.prepare(`DELETE FROM shops WHERE id = ?`).run(shopId).changes > 0;
}
