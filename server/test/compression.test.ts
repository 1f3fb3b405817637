import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gzipSync, gunzipSync } from "node:zlib";
import { expect, it, onTestFinished } from "vitest";
import { signIn, startServer } from "./helpers.ts";

function launcherBuild() {
  const dir = mkdtempSync(join(tmpdir(), "orlavo-server-"));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>Orlavo</title>");
  writeFileSync(join(dir, "assets", "vendor-8c1d.js"), "export const greeting = '你好';\n".repeat(200));
  return dir;
}

it("sends the launcher's files and JSON answers compressed to a client that takes brotli, package files as they are", async () => {
  const app = await startServer({ staticDir: launcherBuild() });
  const headers = { "accept-encoding": "br, gzip" };
  const asset = await app.inject({ url: "/assets/vendor-8c1d.js", headers });
  expect(asset.headers["content-encoding"]).toBe("br");
  expect(brotliDecompressSync(asset.rawPayload).toString()).toContain("你好");

  const search = encodeURIComponent(JSON.stringify({ group: "g-1002", name: null }));
  const page = await app.inject({
    url: `/api/android/v1/virtual_desktops?cursor=&search=${search}`,
    headers: { ...headers, "x-auth-token": await signIn(app) },
  });
  expect(page.headers["content-encoding"]).toBe("br");
  expect(JSON.parse(brotliDecompressSync(page.rawPayload).toString()).model).toBe("vd.list.model");

  const apk = await app.inject({ url: "/packages/olv_browser_96.0.12.apk", headers });
  expect(apk.headers["content-encoding"]).toBeUndefined();
  expect(Number(apk.headers["content-length"])).toBe(apk.rawPayload.length);
});

it("sends the build's own brotli or gzip copy of a file as the client accepts, the plain file to one that takes neither", async () => {
  const dir = launcherBuild();
  // Copies whose content differs from the file's, so the answer shows which one was sent.
  writeFileSync(join(dir, "assets", "vendor-8c1d.js.br"), brotliCompressSync("// the brotli copy"));
  writeFileSync(join(dir, "assets", "vendor-8c1d.js.gz"), gzipSync("// the gzip copy"));
  writeFileSync(join(dir, "index.html.br"), brotliCompressSync("<!doctype html><title>brotli copy</title>"));
  const app = await startServer({ staticDir: dir });

  const brotli = await app.inject({ url: "/assets/vendor-8c1d.js", headers: { "accept-encoding": "gzip, br" } });
  expect(brotli.headers["content-encoding"]).toBe("br");
  expect(brotli.headers.vary).toBe("accept-encoding");
  expect(brotliDecompressSync(brotli.rawPayload).toString()).toBe("// the brotli copy");

  const gzip = await app.inject({ url: "/assets/vendor-8c1d.js", headers: { "accept-encoding": "gzip" } });
  expect(gzip.headers["content-encoding"]).toBe("gzip");
  expect(gunzipSync(gzip.rawPayload).toString()).toBe("// the gzip copy");

  const plain = await app.inject({ url: "/assets/vendor-8c1d.js", headers: { "accept-encoding": "identity" } });
  expect(plain.headers["content-encoding"]).toBeUndefined();
  expect(plain.payload).toContain("你好");

  // A screen's address answers the page, from its copy too, and never from a cache.
  const screen = await app.inject({ url: "/login", headers: { "accept-encoding": "br" } });
  expect(screen.headers["cache-control"]).toBe("no-cache");
  expect(brotliDecompressSync(screen.rawPayload).toString()).toContain("brotli copy");
});
