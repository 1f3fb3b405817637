import { buildSettings } from "../../build_settings";

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** A package comes only over HTTPS (plain HTTP on loopback in the local build), so nobody on the way can swap it. */
export function assertPackageAddress(address: string, allowLoopback = buildSettings.allowLoopbackDownloads): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`package address is not an absolute address: ${JSON.stringify(address)}`);
  }
  if (url.protocol === "https:") return;
  if (allowLoopback && url.protocol === "http:" && LOOPBACK_HOST.test(url.hostname)) return;
  throw new Error(`package address refused (only https): ${url.origin}`);
}
