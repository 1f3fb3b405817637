import { dialectStatement } from "../db/dialect_statements.ts";
import type { Db } from "../db/store.ts";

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
function filterClause(db: Pick<Db, "dialect">, filter: DesktopFilter): { sql: string; params: (string | number)[] } {
  const clauses = ["team_id = ?"];
  const params: (string | number)[] = [filter.teamId];
  if (filter.groupId !== null) {
    clauses.push("group_id = ?");
    params.push(filter.groupId);
  }
  if (filter.name !== null && filter.name !== "") {
    clauses.push(dialectStatement(db, "nameContains"));
    params.push(filter.name);
  }
  return { sql: clauses.join(" AND "), params };
}

/** The statement of a page and its parameters (also what the paging plan is checked on). */
export function desktopPageQuery(
  db: Pick<Db, "dialect">,
  filter: DesktopFilter,
  after: DesktopKey | null,
  limit: number,
): { sql: string; params: (string | number)[] } {
  const { sql, params } = filterClause(db, filter);
  const key = after ?? firstKey;
  return {
    sql: `SELECT id, name, ip, status, marks, position FROM virtual_desktops
     WHERE ${sql} AND (position, id) > (?, ?) ORDER BY position, id LIMIT ?`,
    params: [...params, key.position, key.id, limit],
  };
}

/** Up to `limit` desktops after `after` in (position, id) order; a deep page costs what the first does. */
export async function desktopsAfter(db: Db, filter: DesktopFilter, after: DesktopKey | null, limit: number): Promise<DesktopRow[]> {
  const { sql, params } = desktopPageQuery(db, filter, after, limit);
  const rows = await db.values<[string, string, string, string, string, number]>(sql, ...params);
  return rows.map(([id, name, ip, status, marks, position]) => ({ id, name, ip, status, marks, position }));
}

/** How many desktops match: from the kept counts, or by a scan when a name filter is given. */
export async function countDesktops(db: Db, filter: DesktopFilter): Promise<number> {
  if (filter.name !== null && filter.name !== "") {
    const { sql, params } = filterClause(db, filter);
    return (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM virtual_desktops WHERE ${sql}`, ...params))!.n;
  }
  const kept = await db.get<{ n: number }>(
    `SELECT n FROM virtual_desktop_counts WHERE team_id = ? AND group_id = ?`,
    filter.teamId,
    filter.groupId ?? "",
  );
  return kept?.n ?? 0;
}

/** The shops of these desktops, grouped by desktop in the given order, each in its own order: one query. */
export async function shopsOf(db: Db, vdIds: readonly string[]): Promise<ShopRow[]> {
  if (vdIds.length === 0) return [];
  const rows = await db.values<[string, string, string, string, string]>(
    dialectStatement(db, "shopsOfDesktops"),
    JSON.stringify(vdIds),
  );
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
export async function insertDesktop(db: Db, desktop: NewDesktop) {
  await db.run(
    `INSERT INTO virtual_desktops (id, team_id, group_id, name, ip, status, marks, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    desktop.id,
    desktop.teamId,
    desktop.groupId,
    desktop.name,
    desktop.ip ?? "",
    desktop.status ?? "running",
    JSON.stringify(desktop.marks ?? []),
    desktop.position,
  );
  for (const [position, shop] of desktop.shops.entries()) {
    await db.run(
      `INSERT INTO shops (id, vd_id, name, logo, url, position) VALUES (?, ?, ?, ?, ?, ?)`,
      shop.id,
      desktop.id,
      shop.name,
      shop.logo,
      shop.url,
      position,
    );
  }
}

/** Removes a shop (its environment goes with it); whether there was one. */
export async function removeShop(db: Db, shopId: string): Promise<boolean> {
  return (await db.run(`DELETE FROM shops WHERE id = ?`, shopId)) > 0;
}
