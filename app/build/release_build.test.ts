// @vitest-environment node
import { createHash } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { build, resolveConfig } from "vite";
import capacitorConfig from "../capacitor.config.ts";
import { readBuildSettings, type BuildVariables } from "../src/read_build_settings.ts";
import { releaseProblems } from "./release_build.ts";

const app = join(import.meta.dirname, "..");
const configFile = join(app, "vite.config.ts");

const releaseAddresses = {
  VITE_PRODUCTION_API_BASE: "https://api.orlavo.example",
  VITE_ANALYTICS_ENDPOINT: "https://stats.orlavo.example/track",
  VITE_MAKER_SITE: "https://www.orlavo.example",
  VITE_DOWNLOAD_HOST: "https://dl.orlavo.example",
} satisfies BuildVariables;

const release = (variables: BuildVariables) => readBuildSettings({ MODE: "release", ...variables });

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("a release", () => {
  it.each<[string, BuildVariables, RegExp[]]>([
    ["https everywhere, no loopback setting", releaseAddresses, []],
    ["only the API and analytics addresses set", { VITE_PRODUCTION_API_BASE: "https://api.orlavo.example", VITE_ANALYTICS_ENDPOINT: "https://stats.orlavo.example/t" }, []],
    ["a plain-http API base", { ...releaseAddresses, VITE_PRODUCTION_API_BASE: "http://api.orlavo.example" }, [/VITE_PRODUCTION_API_BASE/]],
    ["no API base (the page's own origin)", { ...releaseAddresses, VITE_PRODUCTION_API_BASE: undefined }, [/VITE_PRODUCTION_API_BASE/]],
    ["the local build's relative analytics address", { ...releaseAddresses, VITE_ANALYTICS_ENDPOINT: undefined }, [/VITE_ANALYTICS_ENDPOINT/]],
    ["a plain-http test API base and maker site", { ...releaseAddresses, VITE_TEST_API_BASE: "http://10.0.0.2", VITE_MAKER_SITE: "http://www.orlavo.example" }, [/VITE_TEST_API_BASE/, /VITE_MAKER_SITE/]],
    ["a download host that is not an address", { ...releaseAddresses, VITE_DOWNLOAD_HOST: "dl.orlavo.example" }, [/VITE_DOWNLOAD_HOST/]],
    ["loopback downloads switched on", { ...releaseAddresses, VITE_ALLOW_LOOPBACK_DOWNLOADS: "true" }, [/VITE_ALLOW_LOOPBACK_DOWNLOADS/]],
  ])("%s", (_case, variables, expected) => {
    const problems = releaseProblems(release(variables));
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, index) => expect(problems[index]).toMatch(pattern));
  });

  it("takes no package from loopback unless told, while the local build does", () => {
    expect(release(releaseAddresses).allowLoopbackDownloads).toBe(false);
    expect(readBuildSettings({ MODE: "production" }).allowLoopbackDownloads).toBe(true);
  });

  it("is the page's mode too: the compiled settings of a release build refuse loopback downloads", async () => {
    vi.stubEnv("MODE", "release");
    vi.resetModules();
    const { buildSettings } = await import("../src/build_settings");
    expect(buildSettings).toMatchObject({ release: true, allowLoopbackDownloads: false });
  });

  it("is packaged so that Capacitor logs no plugin call and its options unless the package is debuggable", () => {
    // "production" would log in every package; "debug" only where the package is debuggable, which a release is not.
    const behaviour = capacitorConfig.android?.loggingBehavior ?? capacitorConfig.loggingBehavior ?? "debug";
    expect(["debug", "none"]).toContain(behaviour);
  });

  it("fails to build with a plain-http address, and the local build does not care", async () => {
    vi.stubEnv("VITE_PRODUCTION_API_BASE", "http://api.orlavo.example");
    await expect(resolveConfig({ configFile, mode: "release", logLevel: "silent" }, "build")).rejects.toThrow(/VITE_PRODUCTION_API_BASE must be an https address/);
    await expect(resolveConfig({ configFile, mode: "production", logLevel: "silent" }, "build")).resolves.toBeDefined();
  });

  it("is built with a policy that names its hosts and the hash of each inline script", async () => {
    for (const [name, value] of Object.entries(releaseAddresses)) vi.stubEnv(name, value);
    const outDir = mkdtempSync(join(tmpdir(), "orlavo-release-"));
    try {
      await build({ configFile, mode: "release", logLevel: "silent", build: { outDir } });
      const page = readFileSync(join(outDir, "index.html"), "utf8");
      const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1] ?? "";
      const directives = Object.fromEntries(policy.split("; ").map((directive) => [directive.split(" ")[0], directive]));
      expect(directives).toMatchObject({
        "connect-src": "connect-src 'self' https://api.orlavo.example https://stats.orlavo.example",
        "frame-src": "frame-src https://www.orlavo.example",
        "media-src": "media-src https://dl.orlavo.example",
        "object-src": "object-src 'none'",
        "base-uri": "base-uri 'none'",
        "form-action": "form-action 'none'",
      });
      const inline = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => createHash("sha256").update(match[1]!).digest("base64"));
      expect(inline.length).toBeGreaterThan(0);
      expect(directives["script-src"]).toBe(`script-src 'self' ${inline.map((hash) => `'sha256-${hash}'`).join(" ")}`);
      // The policy governs only what comes after it.
      expect(page.indexOf("Content-Security-Policy")).toBeLessThan(page.search(/<script|<link/));
      // A phone never runs the simulated host: none of its modules, nor its panel's texts, is shipped.
      const manifest = readFileSync(join(outDir, ".vite/manifest.json"), "utf8");
      expect(manifest).not.toMatch(/platform\/sim\//);
      const assets = readdirSync(join(outDir, "assets")).filter((file) => /\.(js|css)$/.test(file));
      const shipped = assets.map((file) => readFileSync(join(outDir, "assets", file), "utf8")).join("\n");
      expect(shipped).not.toMatch(/orlavo\.sim\.device|orlavoDevice|device-panel/);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 60_000);
});
