import type { Db } from "./store.ts";

/**
 * The statements whose SQLite and PostgreSQL texts differ; every other statement has one text for both.
 * Parameters are the same, in the same order.
 */
const differing = {
  /** The shops of the desktops whose ids are a JSON array, in the array's order, each desktop's in its own. */
  shopsOfDesktops: {
    sqlite: `SELECT s.vd_id, s.id, s.name, s.logo, s.url FROM json_each(?) AS wanted
      JOIN shops AS s ON s.vd_id = wanted.value ORDER BY wanted.key, s.position`,
    postgres: `SELECT s.vd_id, s.id, s.name, s.logo, s.url
      FROM json_array_elements_text(CAST(? AS json)) WITH ORDINALITY AS wanted(value, key)
      JOIN shops AS s ON s.vd_id = wanted.value ORDER BY wanted.key, s.position`,
  },
  /** A filter fragment: the desktop's name holds the text, Latin letters in either case. */
  nameContains: {
    sqlite: `instr(lower(name), lower(?)) > 0`,
    postgres: `strpos(lower(name), lower(?)) > 0`,
  },
} as const;

export const dialectStatement = (db: Pick<Db, "dialect">, name: keyof typeof differing) => differing[name][db.dialect];
