import { createHash } from "node:crypto";
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Writable } from "node:stream";
import { describe, expect, it, onTestFinished } from "vitest";
import { errorMessage, manualClock, startServer } from "./helpers.ts";
import { lastCode, newcomerPhone, register, sendCode } from "./onboarding_helpers.ts";

describe("SMS verification codes", () => {
  it("sends a six-digit code that the development route reads back", async () => {
    const app = await startServer();
    const sent = await sendCode(app, newcomerPhone, 0);
    expect(sent.statusCode).toBe(200);
    expect(await lastCode(app, newcomerPhone)).toMatch(/^\d{6}$/);
  });

  it.each([
    ["a registered number asking for a registration code", "13800000001", 0, "该手机号已注册"],
    ["an unknown number asking for a reset code", newcomerPhone, 2, "该手机号未注册"],
    ["a number that is not a mobile number", " 13900000001", 0, "请输入正确的手机号"],
    ["an unknown code type", newcomerPhone, 1, "请求参数不正确"],
  ])("refuses %s", async (_case, phone, codeType, message) => {
    const app = await startServer();
    const response = await sendCode(app, phone, codeType);
    expect(response.statusCode).toBe(400);
    expect(errorMessage(response)).toBe(message);
  });

  it("sends at most one code a minute and a daily number of codes per phone", async () => {
    const clock = manualClock();
    const app = await startServer({ verifyCodesPerDay: 3 }, { now: clock.now });
    expect((await sendCode(app, newcomerPhone, 0)).statusCode).toBe(200);
    const tooSoon = await sendCode(app, newcomerPhone, 0);
    expect(tooSoon.statusCode).toBe(429);
    expect(errorMessage(tooSoon)).toBe("验证码发送过于频繁，请稍后再试");
    for (let i = 0; i < 2; i++) {
      clock.advanceMinutes(1);
      expect((await sendCode(app, newcomerPhone, 0)).statusCode).toBe(200);
    }
    clock.advanceMinutes(1);
    const capped = await sendCode(app, newcomerPhone, 0);
    expect(capped.statusCode).toBe(429);
    expect(errorMessage(capped)).toBe("今日验证码发送次数已达上限，请明天再试");
    clock.advanceMinutes(24 * 60);
    expect((await sendCode(app, newcomerPhone, 0)).statusCode).toBe(200);
  });

  it.each([
    ["one address, whatever the numbers", { verifyCodesPerAddressPerHour: 3 }, "127.0.0.1", "验证码发送过于频繁，请稍后再试"],
    ["the whole server", { verifyCodesPerHour: 3 }, "127.0.0.9", "验证码服务繁忙，请稍后再试"],
  ])("caps the codes an hour of %s", async (_case, limit, fourthAddress, message) => {
    const clock = manualClock();
    const app = await startServer(limit, { now: clock.now });
    const send = (phone: string, remoteAddress: string) =>
      app.inject({ method: "POST", url: "/api/v1/verify_code/send", remoteAddress, payload: { code_type: 0, phone } });
    for (const phone of ["13900000001", "13900000002", "13900000003"]) expect((await send(phone, "127.0.0.1")).statusCode).toBe(200);
    const capped = await send("13900000004", fourthAddress);
    expect([capped.statusCode, errorMessage(capped)]).toEqual([429, message]);
    clock.advanceMinutes(61);
    expect((await send("13900000004", fourthAddress)).statusCode).toBe(200);
  });

  it("keeps codes as keyed digests whose key lives beside the database, not in it", async () => {
    const dir = mkdtempSync(join(tmpdir(), "orlavo-codes-"));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const databasePath = join(dir, "orlavo.sqlite");
    const first = await startServer({ databasePath });
    await sendCode(first, newcomerPhone, 0);
    const code = await lastCode(first, newcomerPhone);
    const stored = (await first.db.get<{ code_hash: string }>(`SELECT code_hash FROM verify_codes`))!.code_hash;
    expect(stored).toMatch(/^[0-9a-f]{64}$/);
    expect(stored).not.toBe(createHash("sha256").update(code).digest("hex"));
    expect(statSync(`${databasePath}.verify-code-key`).mode & 0o777).toBe(0o600);
    await first.close();

    // Another process over the same file (a restart, another worker) checks it with the same key.
    const second = await startServer({ databasePath });
    expect((await register(second, newcomerPhone, code)).statusCode).toBe(200);
  });

  it("a code expires, dies after five wrong tries, and only the newest one counts", async () => {
    const clock = manualClock();
    const app = await startServer({}, { now: clock.now });
    await sendCode(app, newcomerPhone, 0);
    const first = await lastCode(app, newcomerPhone);
    clock.advanceMinutes(5);
    expect(errorMessage(await register(app, newcomerPhone, first))).toBe("验证码错误或已过期");

    await sendCode(app, newcomerPhone, 0);
    const second = await lastCode(app, newcomerPhone);
    clock.advanceMinutes(1);
    await sendCode(app, newcomerPhone, 0);
    const third = await lastCode(app, newcomerPhone);
    if (second !== third) expect((await register(app, newcomerPhone, second)).statusCode).toBe(400);

    clock.advanceMinutes(1);
    await sendCode(app, newcomerPhone, 0);
    const fourth = await lastCode(app, newcomerPhone);
    const wrong = fourth === "000000" ? "000001" : "000000";
    for (let i = 0; i < 5; i++) expect((await register(app, newcomerPhone, wrong)).statusCode).toBe(400);
    expect(errorMessage(await register(app, newcomerPhone, fourth))).toBe("验证码错误或已过期");
  });

  it("a code for registration does not reset a password", async () => {
    const app = await startServer();
    await sendCode(app, newcomerPhone, 0);
    const code = await lastCode(app, newcomerPhone);
    const reset = await app.inject({
      method: "POST",
      url: "/api/v1/accounts/forgetpassword/auth",
      payload: { verify_code: code, phone: newcomerPhone, new_password: "secret99" },
    });
    expect(reset.statusCode).toBe(400);
  });

  it("only development mode keeps the code in clear: in its outbox and its log", async () => {
    const logged = async (dev: boolean) => {
      let log = "";
      const logStream = new Writable({ write: (chunk: Buffer, _encoding, done) => ((log += chunk.toString()), done()) });
      const app = await startServer({ dev, logLevel: "info" }, { logStream });
      await sendCode(app, newcomerPhone, 0);
      const outbox = await app.db.all<{ code: string }>(`SELECT code FROM dev_sms_outbox`);
      const stored = await app.db.all<{ code_hash: string }>(`SELECT code_hash FROM verify_codes`);
      return { log, outbox, stored };
    };
    const development = await logged(true);
    expect(development.outbox).toHaveLength(1);
    expect(development.log).toContain(development.outbox[0]!.code);

    const production = await logged(false);
    expect(production.outbox).toEqual([]);
    expect(production.stored[0]!.code_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(production.log).toContain("139****0001");
    expect(production.log).not.toMatch(/"code"/);
  });

  it("the development route does not exist in production mode", async () => {
    const app = await startServer({ dev: false });
    const response = await app.inject({ method: "GET", url: "/dev/sms/last", query: { phone: newcomerPhone } });
    expect(response.statusCode).toBe(404);
  });
});
