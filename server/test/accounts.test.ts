import { describe, expect, it } from "vitest";
import { demoPassword, errorCode, errorMessage, login, manualClock, signIn, startServer } from "./helpers.ts";

describe("password login", () => {
  it("answers the administrator's account record, members in order, with a fresh token", async () => {
    const app = await startServer();
    const response = await login(app, "13800000001");
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(typeof body.token).toBe("string");
    expect(body.token.length).toBeGreaterThanOrEqual(40);
    expect(JSON.stringify({ ...body, token: "T" })).toBe(
      JSON.stringify({
        model: "auth.operation",
        session: {
          model: "account.session",
          type: "account",
          id: "10001",
          name: "李星河",
          org_id: "t-1001",
          account: "13800000001",
          permissions: { model: "tags", tags: ["vd.view", "vd.launch", "team.manage", "member.manage"] },
          mark: { model: "tags", tags: [] },
          need_pin_verify: false,
          message: null,
        },
        last: {
          model: "auth.last.info",
          team: { model: "last.team", id: "t-1001", name: "星河跨境" },
          group: { model: "last.group", id: "g-1002", name: "美国站" },
        },
        token: "T",
      }),
    );
  });

  it.each([
    ["13800000002", "user", [], "t-1001", "g-1001"],
    ["13800000005", "user", ["EXPERIENCE_SUB_ACCOUNT"], "t-1004", "g-4002"],
  ])("account %s signs in as %s with marks %j in team %s, group %s", async (authId, type, marks, team, group) => {
    const app = await startServer();
    const { session, last } = (await login(app, authId)).json();
    expect(session.type).toBe(type);
    expect(session.mark.tags).toEqual(marks);
    expect(last.team.id).toBe(team);
    expect(last.group.id).toBe(group);
  });

  it("each login opens its own session", async () => {
    const app = await startServer();
    expect(await signIn(app)).not.toBe(await signIn(app));
  });

  it.each([
    ["a wrong password", "13800000001", "wrong-pass"],
    ["an unknown name", "13899999999", demoPassword],
  ])("refuses %s with 400 and one message for both", async (_case, authId, password) => {
    const app = await startServer();
    const response = await login(app, authId, password);
    expect(response.statusCode).toBe(400);
    expect([errorCode(response), errorMessage(response)]).toEqual(["invalid_credentials", "用户名或密码错误"]);
  });

  it.each([
    ["a missing member", { auth_id: "13800000001", password: demoPassword }],
    ["an object for a string", { auth_id: {}, password: demoPassword, device: "d" }],
    ["an overlong password", { auth_id: "13800000001", password: "x".repeat(129), device: "d" }],
  ])("answers %s with the validation envelope", async (_case, payload) => {
    const app = await startServer();
    const response = await app.inject({ method: "POST", url: "/api/android/v8/auth", payload });
    expect(response.statusCode).toBe(400);
    expect(errorMessage(response)).toBe("请求参数不正确");
  });
});

describe("failed-login limiter", () => {
  it("locks an account after 5 failures, even for the right password, saying how long until the window lets one go", async () => {
    const clock = manualClock();
    const app = await startServer({}, { now: clock.now });
    for (let i = 0; i < 5; i++) {
      expect((await login(app, "13800000002", "wrong-pass")).statusCode).toBe(400);
      clock.advanceMinutes(1);
    }

    const locked = await login(app, "13800000002");
    expect(locked.statusCode).toBe(429);
    expect([errorCode(locked), errorMessage(locked)]).toEqual(["too_many_attempts", "尝试次数过多，请5分钟后再试"]);
    expect(locked.headers["retry-after"]).toBe("300");

    clock.advanceMinutes(4.5);
    expect(errorMessage(await login(app, "13800000002"))).toBe("尝试次数过多，请1分钟后再试");
    clock.advanceMinutes(0.5);
    expect((await login(app, "13800000002")).statusCode).toBe(200);
  });

  it("an office shares one address: one account's failures leave the others alone; the address has a larger limit", async () => {
    const app = await startServer({ maxFailedAttemptsPerAddress: 8 });
    for (let i = 0; i < 5; i++) await login(app, "13800000002", "wrong-pass");
    expect((await login(app, "13800000002")).statusCode).toBe(429);
    expect((await login(app, "13800000001")).statusCode).toBe(200);
    for (let i = 0; i < 3; i++) expect((await login(app, "13800000005", "wrong-pass")).statusCode).toBe(400);
    expect(errorCode(await login(app, "13800000004"))).toBe("too_many_attempts");
  });

  it.each([
    ["a device that signed in before keeps signing in", "a1b2c3d4e5f60718", 200],
    ["the shared \"unknow\" of phones without an Android ID is nobody's own", "unknow", 429],
  ])("strangers' failures lock the account for strangers; %s", async (_case, device, status) => {
    const app = await startServer();
    const from = (remoteAddress: string, deviceId: string, password: string) =>
      app.inject({ method: "POST", url: "/api/android/v8/auth", remoteAddress, payload: { auth_id: "13800000002", password, device: deviceId } });
    expect((await from("127.0.0.2", device, demoPassword)).statusCode).toBe(200);
    for (let i = 0; i < 5; i++) await from(`127.0.1.${i}`, `guesser-${i}`, "wrong-pass");
    expect((await from("127.0.0.3", "new-phone", demoPassword)).statusCode).toBe(429);
    expect((await from("127.0.0.2", device, demoPassword)).statusCode).toBe(status);
  });

  it("a known device answers for its own failures", async () => {
    const app = await startServer();
    await login(app, "13800000002");
    for (let i = 0; i < 5; i++) expect((await login(app, "13800000002", "wrong-pass")).statusCode).toBe(400);
    expect(errorCode(await login(app, "13800000002"))).toBe("too_many_attempts");
  });

  it("locks a client address that tries many names", async () => {
    const app = await startServer({ maxFailedAttemptsPerAddress: 3 });
    for (const name of ["13800000091", "13800000092", "13800000093"]) await login(app, name, "wrong-pass");
    expect((await login(app, "13800000001")).statusCode).toBe(429);
    const otherClient = await app.inject({
      method: "POST",
      url: "/api/android/v8/auth",
      remoteAddress: "127.0.0.9",
      payload: { auth_id: "13800000001", password: demoPassword, device: "d" },
    });
    expect(otherClient.statusCode).toBe(200);
  });

  it("a parallel burst is checked no more often than a sequence, and the right password inside it is refused", async () => {
    const app = await startServer();
    const burst = await Promise.all([
      ...Array.from({ length: 99 }, () => login(app, "13800000002", "wrong-pass")),
      login(app, "13800000002"),
    ]);
    const statuses = burst.map((response) => response.statusCode);
    // Past the five checks: refused for the failures (429), or turned away by the strangers' hash budget (503).
    expect(statuses.filter((status) => status === 400)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429 || status === 503)).toHaveLength(95);
    expect(statuses[99]).not.toBe(200);
  });

  it("right passwords at the same time wait for each other's checks rather than being refused", async () => {
    const app = await startServer({ maxFailedAttempts: 2 });
    const logins = await Promise.all(Array.from({ length: 12 }, () => login(app, "13800000002")));
    expect(logins.map((response) => response.statusCode)).toEqual(logins.map(() => 200));
  });

  it("a successful login clears the account's failures", async () => {
    const app = await startServer({ maxFailedAttempts: 3 });
    const elsewhere = (remoteAddress: string, password: string) =>
      app.inject({
        method: "POST",
        url: "/api/android/v8/auth",
        remoteAddress,
        payload: { auth_id: "13800000002", password, device: "d" },
      });
    await elsewhere("127.0.0.2", "wrong-pass");
    await elsewhere("127.0.0.3", "wrong-pass");
    expect((await elsewhere("127.0.0.4", demoPassword)).statusCode).toBe(200);
    await elsewhere("127.0.0.5", "wrong-pass");
    expect((await elsewhere("127.0.0.6", demoPassword)).statusCode).toBe(200);
  });
});

describe("token check and logout", () => {
  const check = (app: Awaited<ReturnType<typeof startServer>>, token?: string) =>
    app.inject({
      method: "GET",
      url: "/api/android/v1/tokens/check",
      headers: token === undefined ? {} : { "x-auth-token": token },
    });
  const logout = (app: Awaited<ReturnType<typeof startServer>>, token: string) =>
    app.inject({ method: "PUT", url: "/api/android/v1/accounts/logout", headers: { "x-auth-token": token } });

  it("accepts a live token and refuses a missing, empty or unknown one with 401", async () => {
    const app = await startServer();
    const token = await signIn(app);
    expect((await check(app, token)).statusCode).toBe(200);
    for (const bad of [undefined, "", "not-a-token"]) {
      const response = await check(app, bad);
      expect(response.statusCode).toBe(401);
      expect(errorMessage(response)).toBe("身份认证过期，请重新登录");
    }
  });

  it("logout ends that session only; logging out again is 401", async () => {
    const app = await startServer();
    const first = await signIn(app);
    const second = await signIn(app);
    expect((await logout(app, first)).statusCode).toBe(200);
    expect((await check(app, first)).statusCode).toBe(401);
    expect((await check(app, second)).statusCode).toBe(200);
    expect((await logout(app, first)).statusCode).toBe(401);
  });

  it("a session expires after SESSION_TTL_HOURS", async () => {
    const clock = manualClock();
    const app = await startServer({ sessionTtlHours: 2 }, { now: clock.now });
    const token = await signIn(app);
    clock.advanceMinutes(119);
    expect((await check(app, token)).statusCode).toBe(200);
    clock.advanceMinutes(1);
    expect((await check(app, token)).statusCode).toBe(401);
  });

  it("the development revoke route makes every token of the account stale", async () => {
    const app = await startServer();
    const tokens = [await signIn(app), await signIn(app)];
    const other = await signIn(app, "13800000002");
    const response = await app.inject({
      method: "POST",
      url: "/dev/sessions/revoke",
      payload: { auth_id: "13800000001" },
    });
    expect(response.json()).toEqual({ revoked: 2 });
    for (const token of tokens) expect((await check(app, token)).statusCode).toBe(401);
    expect((await check(app, other)).statusCode).toBe(200);
  });
});
