import { defineConfig, loadEnv, type Plugin, type Rollup } from "vite";
import react from "@vitejs/plugin-react";
import { compression } from "vite-plugin-compression2";
import { contentSecurityPolicyPlugin } from "./build/content_security_policy.ts";
import { assertReleasable } from "./build/release_build.ts";
import { readBuildSettings } from "./src/read_build_settings.ts";

/** Files the page already loads or preloads (the entry and its own imports): a second link would only cost a request's work. */
const notInPage = (html: string) => (file: string) => !html.includes(`/${file}`);

/**
 * A chunk's file and every chunk it imports statically, at any depth: a preload of the direct imports
 * alone leaves the deeper ones to be found only once their importer has been fetched and parsed.
 */
function withStaticImports(bundle: Rollup.OutputBundle, chunks: readonly Rollup.OutputChunk[]): string[] {
  const files = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    const chunk = bundle[file];
    if (chunk?.type === "chunk") chunk.imports.forEach(visit);
  };
  chunks.forEach((chunk) => visit(chunk.fileName));
  return [...files];
}

/**
 * In a desktop browser the simulator's chunks and styles are needed at once; fetching them only after
 * the entry has run costs a round trip each, and the dynamic import would wait for the styles. A
 * phone (window.Capacitor native) never loads them.
 */
function preloadSimulator(): Plugin {
  return {
    name: "orlavo-preload-simulator",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle ?? {};
        const chunks = Object.values(bundle).flatMap((chunk) =>
          chunk.type === "chunk" && /platform\/sim\/sim_platform|@capacitor\/preferences\/dist\/esm\/web/.test(chunk.facadeModuleId ?? "") ? [chunk] : [],
        );
        if (chunks.length === 0) return html;
        const scripts = withStaticImports(bundle, chunks).filter(notInPage(html)).map((file) => `/${file}`);
        const styles = [...new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]))].map((file) => `/${file}`);
        const links = JSON.stringify([...scripts.map((href) => ["modulepreload", href]), ...styles.map((href) => ["stylesheet", href])]);
        const script = `<script>if(!(window.Capacitor&&window.Capacitor.isNativePlatform&&window.Capacitor.isNativePlatform()))${links}.forEach(function(h){var l=document.createElement("link");l.rel=h[0];l.href=h[1];document.head.appendChild(l)})</script>`;
        return html.replace("</head>", `${script}\n</head>`);
      },
    },
  };
}

/**
 * The desktop list is the first screen of every later start: its code is fetched while the entry
 * runs rather than after the launch checks have asked for it.
 */
function preloadDesktopList(): Plugin {
  return {
    name: "orlavo-preload-desktop-list",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle ?? {};
        const list = Object.values(bundle).find((chunk) => chunk.type === "chunk" && /ui\/vd\/vd_list_screen/.test(chunk.facadeModuleId ?? ""));
        if (list?.type !== "chunk") return html;
        const links = withStaticImports(bundle, [list]).filter(notInPage(html)).map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`);
        return html.replace("</head>", `${links.join("\n")}\n</head>`);
      },
    },
  };
}

/** Brotli and gzip copies made once at build, at their best ratio, so the server never compresses a bundle on a start's path. */
export const precompressedCopies = () => compression({ algorithms: ["brotliCompress", "gzip"], threshold: 1024, logLevel: "silent" });

export default defineConfig(({ mode }) => {
  // The same variables and defaults the page compiles in (`src/build_settings.ts`).
  const settings = readBuildSettings({ ...loadEnv(mode, import.meta.dirname, "VITE_"), MODE: mode });
  if (settings.release) assertReleasable(settings);
  return {
    plugins: [
      react(),
      preloadSimulator(),
      preloadDesktopList(),
      contentSecurityPolicyPlugin(settings),
      precompressedCopies(),
    ],
    base: "/",
    // `npm run dev -w app` beside `npm run dev:server`: everything but the launcher comes from the reference server.
    server: {
      proxy: Object.fromEntries(
        ["/api", "/v7", "/analytics", "/dev", "/appzhushou", "/help2", "/help", "/packages", "/media"].map((path) => [path, "http://127.0.0.1:8080"]),
      ),
    },
    build: {
      target: "es2022",
      outDir: "dist",
      emptyOutDir: true,
      sourcemap: false,
      // The chunk graph, for the benchmark that counts what each first screen loads.
      manifest: true,
    },
  };
});
