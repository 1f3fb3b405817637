import type { DesktopKey } from "../data/virtual_desktops.ts";
import { fail } from "../errors.ts";

// Opaque to the launcher: the (position, id) key of the last desktop a page held.
export function encodeCursor(key: DesktopKey): string {
  return Buffer.from(JSON.stringify([key.position, key.id])).toString("base64url");
}

/** The key after which a page starts; null for the empty cursor (the first page). */
export function decodeCursor(cursor: string): DesktopKey | null {
  if (cursor === "") return null;
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(cursor, "base64url").toString("utf8"));
  } catch {
    value = null;
  }
  if (!Array.isArray(value) || value.length !== 2 || !Number.isSafeInteger(value[0]) || typeof value[1] !== "string") {
    fail(400, "invalid_cursor", "分页参数无效，请刷新后重试");
  }
  return { position: value[0] as number, id: value[1] as string };
}
