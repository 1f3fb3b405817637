import { describe, expect, it } from "vitest";
import { openDatabase } from "../src/db/open.ts";
import { prepared, preparedRaw } from "../src/db/prepared.ts";

describe("the statement cache", () => {
  it("keeps rows-as-arrays and rows-as-objects apart for the same text, in either order", () => {
    const db = openDatabase(":memory:");
    const sql = "SELECT 1 AS n";
    expect(preparedRaw(db, sql).get()).toEqual([1]);
    expect(prepared(db, sql).get()).toEqual({ n: 1 });
    expect(preparedRaw(db, sql).get()).toEqual([1]);
    expect(prepared(db, sql)).toBe(prepared(db, sql));
  });
});
