import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import type { BuildSettings } from "../src/read_build_settings.ts";

/** An address's origin for a policy; an empty or relative one is the page's own. */
function sourceOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return "'self'";
  }
}

const unique = (sources: string[]) => [...new Set(sources)].join(" ");

/** The text of every script in the page that has no src: each must be named by its hash. */
function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((match) => match[1] ?? "");
}

const hashSource = (script: string) => `'sha256-${createHash("sha256").update(script, "utf8").digest("base64")}'`;

/**
 * What the page may load. Scripts: only its own files and the inline ones the build wrote. Images: its own
 * and the shops' logos, which the service names on any https host. Frames, media and connections: the
 * maker's pages, the guide video, the API and the analytics host of this build.
 */
function contentSecurityPolicy(settings: BuildSettings, scripts: readonly string[]): string {
  return [
    "default-src 'self'",
    `script-src ${unique(["'self'", ...scripts.map(hashSource)])}`,
    "style-src 'self'",
    "img-src 'self' https:",
    `media-src ${sourceOf(settings.downloadHost)}`,
    `frame-src ${sourceOf(settings.makerSite)}`,
    `connect-src ${unique(["'self'", sourceOf(settings.productionApiBase), sourceOf(settings.testApiBase), sourceOf(settings.analyticsEndpoint)])}`,
    "object-src 'none'",
    "base-uri 'none'",
    // The launcher posts no form anywhere: markup that gets into the page cannot send one either.
    "form-action 'none'",
  ].join("; ");
}

/**
 * Puts the policy at the head of the built page, ahead of every script and link it governs. On a WebView
 * without document-start scripts Capacitor puts its bridge right after a bare `<head>`: ahead of the policy,
 * which does not govern what precedes it.
 */
function withContentSecurityPolicy(html: string, settings: BuildSettings): string {
  if (!html.includes("<head>")) throw new Error("index.html needs a bare <head>: Capacitor's bridge goes right after it, ahead of the policy");
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings, inlineScripts(html))}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  return charset ? html.replace(charset[0], `${charset[0]}\n    ${meta}`) : html.replace("<head>", `<head>\n    ${meta}`);
}

/**
 * The page's Content-Security-Policy, written last so that it hashes the inline scripts the other
 * plugins add. The dev server goes without: its own inline scripts and live reload need more.
 */
export function contentSecurityPolicyPlugin(settings: BuildSettings): Plugin {
  return {
    name: "orlavo-content-security-policy",
    apply: "build",
    transformIndexHtml: { order: "post", handler: (html) => withContentSecurityPolicy(html, settings) },
  };
}
