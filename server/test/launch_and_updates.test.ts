import { request as httpRequest } from "node:http";
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { errorMessage, signIn, startServer } from "./helpers.ts";

function environment(app: FastifyInstance, id: string, token?: string) {
  return app.inject({
    method: "GET",
    url: `/api/android/v1/environments/${id}`,
    headers: token === undefined ? {} : { "x-auth-token": token },
  });
}

function publish(app: FastifyInstance, body: object) {
  return app.inject({ method: "POST", url: "/dev/releases", payload: body });
}

/** The first shop of the team whose environment has this proxy url (or no proxy, for null). */
async function shopWithProxy(app: FastifyInstance, teamId: string, proxyUrl: string | null): Promise<string> {
  const row = await app.db.get<{ id: string }>(
    `SELECT s.id FROM shops s JOIN virtual_desktops v ON v.id = s.vd_id JOIN browser_environments e ON e.shop_id = s.id
     WHERE v.team_id = ? AND e.proxy_url IS NOT DISTINCT FROM CAST(? AS TEXT) AND e.has_proxy = ? ORDER BY s.id LIMIT 1`,
    teamId,
    proxyUrl,
    proxyUrl === null ? 0 : 1,
  );
  if (!row) throw new Error(`no demo shop with proxy ${proxyUrl}`);
  return row.id;
}

describe("shop environments", () => {
  it("answers a shop of the caller's team with its environment and proxy, password included", async () => {
    const app = await startServer();
    const token = await signIn(app);
    const id = await shopWithProxy(app, "t-1001", "socks5://198.51.100.20:1080");
    const response = await environment(app, id, token);
    expect(response.statusCode).toBe(200);
    expect(response.headers["cache-control"]).toBe("no-store");
    expect(response.json()).toMatchObject({
      model: "launcher",
      lang: "en-US",
      proxy_server: { model: "launcher.proxy", url: "socks5://198.51.100.20:1080", username: "seller01", password: "demo-proxy-pass" },
    });
  });

  it("keeps proxy passwords sealed in the store", async () => {
    const app = await startServer();
    const stored = await app.db.all<{ sealed: string }>(
      `SELECT proxy_password_sealed AS sealed FROM browser_environments WHERE proxy_password_sealed IS NOT NULL`,
    );
    expect(stored.length).toBeGreaterThan(0);
    for (const { sealed } of stored) expect(sealed).not.toContain("pass");
  });

  it("covers the demo's cases: no proxy, the exact loopback proxy, loopback with a port, a PAC address, an empty language", async () => {
    const app = await startServer();
    const token = await signIn(app);
    const proxyOf = async (id: string) => (await environment(app, id, token)).json().proxy_server;
    expect(await proxyOf(await shopWithProxy(app, "t-1001", null))).toBeNull();
    expect((await proxyOf(await shopWithProxy(app, "t-1001", "127.0.0.1"))).url).toBe("127.0.0.1");
    expect((await proxyOf(await shopWithProxy(app, "t-1001", "127.0.0.1:1080"))).url).toBe("127.0.0.1:1080");
    const langs = (await app.db.all<{ lang: string | null }>(`SELECT DISTINCT lang FROM browser_environments`)).map((row) => row.lang);
    expect(langs).toContain("");
    const pac = await app.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM browser_environments WHERE proxy_pac_url IS NOT NULL`);
    expect(pac!.n).toBeGreaterThan(0);
  });

  it.each([
    ["a shop of another team", () => "s-1003-001-1"],
    ["an unknown shop", () => "s-none"],
    ["an id that tries to leave its segment", () => encodeURIComponent("s-1001-002-1/../s-1003-001-1")],
  ])("answers 404 for %s", async (_case, id) => {
    const app = await startServer();
    const token = await signIn(app, "13800000002");
    const response = await environment(app, id(), token);
    expect(response.statusCode).toBe(404);
    expect(errorMessage(response)).toBe("店铺不存在");
  });

  it("refuses a caller without a session with 401", async () => {
    const app = await startServer();
    expect((await environment(app, "s-1001-002-1")).statusCode).toBe(401);
  });
});

describe("releases", () => {
  it("answers the current launcher and its paired browser, with absolute package addresses", async () => {
    const app = await startServer();
    const launcher = await app.inject({ url: "/v7/client/versions/2.3.0/android-clients" });
    expect(launcher.json()).toEqual({
      download: "http://localhost:80/packages/olv_launcher_2.3.0.apk",
      force: false,
      info: "当前版本",
      last: "2.3.0",
    });
    const browser = await app.inject({ url: "/v7/client/versions/2.3.0/android-plugins" });
    expect(browser.json()).toMatchObject({ last: "96.0.12", download: "http://localhost:80/packages/olv_browser_96.0.12.apk" });
  });

  it("pairs a browser with the launcher version asked for, and falls back to one paired with any", async () => {
    const app = await startServer();
    await publish(app, { kind: "browser", last: "97.0.1", launcher_version: "2.4.0", force: true, info: "新内核" });
    await publish(app, { kind: "browser", last: "95.9.9", launcher_version: null });
    const for240 = (await app.inject({ url: "/v7/client/versions/2.4.0/android-plugins" })).json();
    expect(for240).toMatchObject({ last: "97.0.1", force: true, info: "新内核" });
    expect((await app.inject({ url: "/v7/client/versions/2.3.0/android-plugins" })).json().last).toBe("96.0.12");
    expect((await app.inject({ url: "/v7/client/versions/1.0.0/android-plugins" })).json().last).toBe("95.9.9");
  });

  it("offers a newly published launcher to every version, and a release may name an outside address", async () => {
    const app = await startServer();
    await publish(app, { kind: "launcher", last: "2.4.0", force: true, download: "https://cdn.example.com/x.apk" });
    expect((await app.inject({ url: "/v7/client/versions/2.3.0/android-clients" })).json()).toEqual({
      download: "https://cdn.example.com/x.apk",
      force: true,
      info: null,
      last: "2.4.0",
    });
  });

  it("refuses a publication of an unknown kind", async () => {
    const app = await startServer();
    expect((await publish(app, { kind: "plugin", last: "1" })).statusCode).toBe(400);
  });
});

describe("package files", () => {
  it("answers HEAD with the length and GET with the manifest line first", async () => {
    const app = await startServer();
    const head = await app.inject({ method: "HEAD", url: "/packages/olv_browser_96.0.12.apk" });
    expect(head.headers["content-length"]).toBe(String(3 * 1024 * 1024));
    const get = await app.inject({ url: "/packages/olv_browser_96.0.12.apk" });
    expect(get.rawPayload.length).toBe(3 * 1024 * 1024);
    const firstLine = get.rawPayload.subarray(0, get.rawPayload.indexOf(0x0a)).toString("utf8");
    expect(JSON.parse(firstLine)).toEqual({ package: "com.velmora.orlavo_browser", versionName: "96.0.12" });
  });

  it.each([
    ["bytes=0-9", 206, "bytes 0-9/4096", 10],
    ["bytes=4000-", 206, "bytes 4000-4095/4096", 96],
    ["bytes=-16", 206, "bytes 4080-4095/4096", 16],
    ["bytes=5000-6000", 416, "bytes */4096", 0],
  ])("answers the range %s with %i", async (range, status, contentRange, length) => {
    const app = await startServer();
    await publish(app, { kind: "browser", last: "1.0.0", size: 4096 });
    const response = await app.inject({ url: "/packages/olv_browser_1.0.0.apk", headers: { range } });
    expect(response.statusCode).toBe(status);
    expect(response.headers["content-range"]).toBe(contentRange);
    expect(response.rawPayload.length).toBe(length);
  });

  it("serves a damaged package without a manifest, and answers an unknown file with the 404 envelope", async () => {
    const app = await startServer();
    await publish(app, { kind: "browser", last: "1.0.1", size: 4096, condition: "damaged" });
    const damaged = await app.inject({ url: "/packages/olv_browser_1.0.1.apk" });
    expect(damaged.rawPayload.subarray(0, 16).every((byte) => byte === 0)).toBe(true);
    const unknown = await app.inject({ url: "/packages/olv_browser_0.apk" });
    expect(unknown.statusCode).toBe(404);
    expect(errorMessage(unknown)).toBe("请求的地址不存在");
  });

  it("cuts a transfer off halfway after announcing the whole length", async () => {
    const app = await startServer();
    await publish(app, { kind: "browser", last: "1.0.2", size: 64 * 1024, condition: "cut" });
    await app.listen({ port: 0, host: "127.0.0.1" });
    const address = app.server.address();
    const port = typeof address === "object" && address ? address.port : 0;
    const outcome = await new Promise<{ announced: string | undefined; received: number; aborted: boolean }>((resolve) => {
      httpRequest({ host: "127.0.0.1", port, path: "/packages/olv_browser_1.0.2.apk" }, (response) => {
        let received = 0;
        response.on("data", (chunk: Buffer) => (received += chunk.length));
        response.on("error", () => {});
        response.on("close", () =>
          resolve({ announced: response.headers["content-length"], received, aborted: !response.complete }),
        );
      }).end();
    });
    expect(outcome).toEqual({ announced: String(64 * 1024), received: 32 * 1024, aborted: true });
  });
});
