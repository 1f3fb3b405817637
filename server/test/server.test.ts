import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Writable } from "node:stream";
import { describe, expect, it, onTestFinished } from "vitest";
import { buildServer } from "../src/app.ts";
import { bannerLines } from "../src/banner.ts";
import { migrationFiles } from "../src/db/migrate.ts";
import { RepeatedLogFilter } from "../src/log_repeats.ts";
import { settingsFromEnvironment } from "../src/settings.ts";
import { demoPassword, demoPin, errorMessage, formDataOf, login, manualClock, signIn, startServer } from "./helpers.ts";

function temporaryDir() {
  const dir = mkdtempSync(join(tmpdir(), "orlavo-server-"));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe("error envelope", () => {
  it.each([
    ["GET", "/api/android/v1/nothing"],
    ["POST", "/api/android/v8/nothing"],
    ["GET", "/api/android/v8/auth"],
    ["DELETE", "/anything"],
  ] as const)("%s %s answers 404 in the envelope", async (method, url) => {
    const app = await startServer();
    const response = await app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({
      model: "errors",
      errors: {
        model: "data.set",
        total: 1,
        datas: [{ model: "error", code: "not_found", message: "请求的地址不存在" }],
      },
    });
  });

  it("a body that is not JSON answers 400 in the envelope", async () => {
    const app = await startServer();
    const response = await app.inject({
      method: "POST",
      url: "/api/android/v8/auth",
      headers: { "content-type": "application/json" },
      payload: "{not json",
    });
    expect(response.statusCode).toBe(400);
    expect(errorMessage(response)).toBe("请求格式不正确");
  });

  it("an unexpected fault answers 500 without its details, which go to the log only", async () => {
    const lines: string[] = [];
    const app = await startServer({ logLevel: "error" }, { logStream: collect(lines) });
    app.get("/api/boom", async () => {
      throw new Error("disk on fire at /var/secret");
    });
    const response = await app.inject({ method: "GET", url: "/api/boom" });
    expect(response.statusCode).toBe(500);
    expect(response.body).not.toContain("disk on fire");
    expect(errorMessage(response)).toBe("服务器内部错误，请稍后再试");
    expect(lines.join("")).toContain("disk on fire");
  });
});

function collect(lines: string[]) {
  return new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
}

describe("logging", () => {
  it("no password, PIN, form data or token reaches the log", async () => {
    const lines: string[] = [];
    const app = await startServer({ logLevel: "trace" }, { logStream: collect(lines) });
    const token = await signIn(app);
    await app.inject({ method: "GET", url: "/api/android/v1/tokens/check", headers: { "x-auth-token": token } });
    await login(app, "13800000001", "wrong-secret-pw");
    const formData = formDataOf(await login(app, "13800000003"));
    const pinAnswer = await app.inject({
      method: "POST",
      url: "/api/android/v8/pins",
      payload: { pin: demoPin, form_data: formData, save: false },
    });

    const log = lines.join("");
    expect(log).toContain("incoming request");
    for (const secret of [demoPassword, "wrong-secret-pw", token, formData, pinAnswer.json().token, `"${demoPin}"`]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe("repeated failures in the log", () => {
  it("a failure every request meets is written once, then counted", async () => {
    const lines: string[] = [];
    const app = await startServer({ logLevel: "info" }, { logStream: collect(lines) });
    const token = await signIn(app);
    // A store that has gone away fails every request the same way, as a full disk does.
    await app.db.close();
    for (let i = 0; i < 20; i++) {
      await app.inject({ method: "GET", url: "/api/android/v1/groups", headers: { "x-auth-token": token } });
    }
    await app.close();
    const failures = lines.map((line) => JSON.parse(line) as { msg: string; repeated?: number }).filter((line) => line.msg.startsWith("request failed"));
    expect(failures.map((line) => line.repeated)).toEqual([undefined, 19]);
    expect(lines.filter((line) => line.includes('"request completed"'))).toHaveLength(21);
  });

  it("a full disk answers a write with the busy store's retryable 503, reads go on, and the log has it once", async () => {
    const lines: string[] = [];
    const app = await startServer({ logLevel: "info" }, { logStream: collect(lines) });
    const token = await signIn(app);
    // The store may grow no further: as on a disk with no room left.
    const pages = (await app.db.get<{ page_count: number }>(`PRAGMA page_count`))!.page_count;
    await app.db.get(`PRAGMA max_page_count = ${pages}`);
    const hits = Array.from({ length: 200 }, (_, n) => ({ idsite: 1, action_name: "LoginPage", _id: "0123456789abcdef", _idvc: n, pad: "x".repeat(500) }));
    for (let i = 0; i < 3; i++) {
      const write = await app.inject({ method: "POST", url: "/analytics/track", payload: { requests: hits } });
      expect([write.statusCode, write.headers["retry-after"], write.json().errors.datas[0]]).toEqual([
        503,
        "1",
        { model: "error", code: "store_busy", message: "服务器繁忙，请稍后再试" },
      ]);
    }
    const read = await app.inject({ method: "GET", url: "/api/android/v1/groups", headers: { "x-auth-token": token } });
    expect(read.statusCode).toBe(200);
    await app.close();
    const logged = lines
      .map((line) => JSON.parse(line) as { msg: string; repeated?: number; err?: { message: string } })
      .filter((line) => line.err?.message === "database or disk is full");
    expect(logged.map((line) => line.repeated)).toEqual([undefined, 2]);
  });

  it("writes the count when the interval is over, and the failure again when it comes back", () => {
    const lines: string[] = [];
    const clock = manualClock();
    const filter = new RepeatedLogFilter({ write: (line: string) => lines.push(line) }, 60_000, clock.now);
    onTestFinished(() => filter.close());
    const failure = (reqId: number) =>
      `${JSON.stringify({ level: 50, time: clock.now(), reqId, err: { type: "SqliteError", message: "database or disk is full" }, msg: "request failed" })}\n`;
    filter.write(failure(1));
    filter.write(failure(2));
    filter.write(`${JSON.stringify({ level: 50, err: { type: "Error", message: "other" }, msg: "request failed" })}\n`);
    filter.write(failure(3));
    expect(lines).toHaveLength(2);
    clock.advanceMinutes(1);
    filter.sweep();
    expect(JSON.parse(lines[2]!)).toMatchObject({ level: 50, msg: "request failed (repeated 2 more times in 60 s)", repeated: 2 });
    filter.write(failure(4));
    expect(lines[3]).toBe(failure(4));
  });
});

describe("development routes", () => {
  it.each([
    ["GET", "/dev/analytics/hits"],
    ["POST", "/dev/device-applications/approve"],
    ["POST", "/dev/sessions/revoke"],
    ["POST", "/dev/shops/remove"],
    ["POST", "/dev/reset"],
  ] as const)("%s %s does not exist outside development mode", async (method, url) => {
    const app = await startServer({ dev: false });
    expect((await app.inject({ method, url, payload: { auth_id: "13800000001", shop_id: "x" } })).statusCode).toBe(404);
  });

  it("reset drops every session and hit and seeds the demo again", async () => {
    const app = await startServer();
    const token = await signIn(app);
    await app.inject({
      method: "POST",
      url: "/analytics/track",
      payload: { requests: [{ idsite: 1, action_name: "LoginPage", _id: "v", _idvc: 1 }] },
    });
    expect((await app.inject({ method: "POST", url: "/dev/reset" })).statusCode).toBe(200);
    const check = await app.inject({
      method: "GET",
      url: "/api/android/v1/tokens/check",
      headers: { "x-auth-token": token },
    });
    expect(check.statusCode).toBe(401);
    expect((await app.inject({ method: "GET", url: "/dev/analytics/hits" })).json()).toEqual({ hits: [] });
    expect((await login(app, "13800000001")).statusCode).toBe(200);
  });

  it("a removed shop's environment is refused as a shop that does not exist; removing an unknown shop answers 404", async () => {
    const app = await startServer();
    const token = await signIn(app);
    const { id: shop } = (await app.db.get<{ id: string }>(
      `SELECT s.id FROM shops s JOIN virtual_desktops v ON v.id = s.vd_id WHERE v.team_id = 't-1001' LIMIT 1`,
    ))!;
    const environment = () => app.inject({ method: "GET", url: `/api/android/v1/environments/${shop}`, headers: { "x-auth-token": token } });
    expect((await environment()).statusCode).toBe(200);
    expect((await app.inject({ method: "POST", url: "/dev/shops/remove", payload: { shop_id: shop } })).statusCode).toBe(200);
    const refused = await environment();
    expect([refused.statusCode, errorMessage(refused)]).toEqual([404, "店铺不存在"]);
    expect((await app.inject({ method: "POST", url: "/dev/shops/remove", payload: { shop_id: shop } })).statusCode).toBe(404);
  });

  it("revoking an unknown account answers 404 in the envelope", async () => {
    const app = await startServer();
    const response = await app.inject({ method: "POST", url: "/dev/sessions/revoke", payload: { auth_id: "x" } });
    expect(response.statusCode).toBe(404);
    expect(errorMessage(response)).toBe("账号不存在");
  });
});

describe("launcher build and maker pages", () => {
  function launcherBuild() {
    const dir = temporaryDir();
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>Orlavo</title>");
    writeFileSync(join(dir, "assets", "index-3f9a.js"), "console.log(1)");
    writeFileSync(join(dir, "favicon.svg"), "<svg/>");
    return dir;
  }

  it("serves the page with no cache at / and at any screen path", async () => {
    const app = await startServer({ staticDir: launcherBuild() });
    for (const url of ["/", "/login", "/some/screen"]) {
      const response = await app.inject({ method: "GET", url });
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain("<title>Orlavo</title>");
      expect(response.headers["cache-control"]).toBe("no-cache");
    }
  });

  it("serves hashed assets with a long cache and a missing file as 404", async () => {
    const app = await startServer({ staticDir: launcherBuild() });
    const asset = await app.inject({ method: "GET", url: "/assets/index-3f9a.js" });
    expect(asset.statusCode).toBe(200);
    expect(asset.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect((await app.inject({ method: "GET", url: "/favicon.svg" })).statusCode).toBe(200);
    for (const url of ["/assets/gone-1234.js", "/missing.png", "/assets/../../package.json"]) {
      expect((await app.inject({ method: "GET", url })).statusCode).toBe(404);
    }
  });

  it("never answers an unknown service path with the launcher page", async () => {
    const app = await startServer({ staticDir: launcherBuild() });
    for (const url of ["/api/android/v1/unknown", "/dev/unknown", "/v7/client/unknown"]) {
      const response = await app.inject({ method: "GET", url });
      expect(response.statusCode).toBe(404);
      expect(response.json().model).toBe("errors");
    }
  });

  it("answers the launcher's icon at /favicon.ico, whatever the build holds", async () => {
    const app = await startServer({ staticDir: launcherBuild() });
    const icon = await app.inject({ method: "GET", url: "/favicon.ico" });
    expect([icon.statusCode, icon.headers["content-type"]]).toEqual([200, "image/x-icon"]);
    // An icon directory (reserved 0, type 1) whose first image is a PNG.
    expect([...icon.rawPayload.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
    expect(icon.rawPayload.subarray(icon.rawPayload.readUInt32LE(18), icon.rawPayload.readUInt32LE(18) + 4).toString("latin1")).toBe("\x89PNG");
  });

  it.each([
    ["/appzhushou", "Orlavo 手机助手"],
    ["/help2", "帮助中心"],
  ])("%s is a plain Chinese page without script", async (url, heading) => {
    const app = await startServer();
    const response = await app.inject({ method: "GET", url });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(response.body).toContain(heading);
    expect(response.body).not.toMatch(/<script|\{\{/i);
  });
});

describe("banner", () => {
  it("prints the address it listens on, and in development mode the approval command for that address", () => {
    const settings = { ...settingsFromEnvironment({ PORT: "18080" }), seed: "demo" };
    expect(bannerLines(settings, 18080)[0]).toBe("Orlavo reference server listening on http://127.0.0.1:18080");
    expect(bannerLines({ ...settings, dev: true }, 18080)).toContain(
      "Approve the waiting device applications: curl -X POST http://127.0.0.1:18080/dev/device-applications/approve",
    );
    expect(bannerLines(settings, 18080).join("\n")).not.toContain("curl");
  });
});

describe("store", () => {
  it("a database file keeps its data across restarts and is migrated once", async () => {
    const settings = {
      ...settingsFromEnvironment({}),
      databasePath: join(temporaryDir(), "nested", "orlavo.sqlite"),
      logLevel: "silent",
      seed: "demo",
      passwordHashCost: 1024,
    };
    const first = await buildServer({ settings });
    const token = await signIn(first);
    await first.close();

    const second = await buildServer({ settings });
    onTestFinished(() => second.close());
    expect(await second.db.get(`PRAGMA journal_mode`)).toEqual({ journal_mode: "wal" });
    expect(await second.db.all(`SELECT name FROM schema_migrations`)).toHaveLength(migrationFiles("sqlite").length);
    const check = await second.inject({
      method: "GET",
      url: "/api/android/v1/tokens/check",
      headers: { "x-auth-token": token },
    });
    expect(check.statusCode).toBe(200);
    expect(await second.db.get(`SELECT COUNT(*) AS n FROM accounts`)).toEqual({ n: 5 });
  });

  it("keeps only digests of tokens and form data", async () => {
    const app = await startServer();
    const token = await signIn(app);
    const formData = formDataOf(await login(app, "13800000003"));
    const dump = JSON.stringify([
      await app.db.all(`SELECT * FROM sessions`),
      await app.db.all(`SELECT * FROM sign_in_forms`),
      await app.db.all(`SELECT password_hash, pin_hash FROM accounts`),
    ]);
    for (const secret of [token, formData, demoPassword, demoPin]) expect(dump).not.toContain(secret);
  });
});
