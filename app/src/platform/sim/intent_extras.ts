/** The extra whose value is Base64 of UTF-8 JSON (the desktop and shop being opened). */
export const EXTRA_INFO = "--extra-info";

export function decodeBase64Utf8(text: string): string | null {
  try {
    const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** What "--extra-info" says of the desktop and the shop, when it is there and readable. */
export function shopOfExtras(extras: readonly [string, string | boolean | null][]): { desktop: string; address: string } | null {
  const value = extras.find(([name]) => name === EXTRA_INFO)?.[1];
  const text = typeof value === "string" ? decodeBase64Utf8(value) : null;
  try {
    const vd = (JSON.parse(text ?? "null") as { vd?: { name?: unknown; shop_url?: unknown } } | null)?.vd;
    return { desktop: typeof vd?.name === "string" ? vd.name : "", address: typeof vd?.shop_url === "string" ? vd.shop_url : "" };
  } catch {
    return null;
  }
}
