import { describe, expect, it } from "vitest";
import { errorMessage, login, manualClock, signIn, startServer } from "./helpers.ts";
import { lastCode, newcomerPhone, post, register, registerNewcomer, sendCode } from "./onboarding_helpers.ts";

const adminPhone = "13800000001";

function resetPassword(app: Awaited<ReturnType<typeof startServer>>, phone: string, code: string, password: string) {
  return app.inject({
    method: "POST",
    url: "/api/v1/accounts/forgetpassword/auth",
    payload: { verify_code: code, phone, new_password: password },
  });
}

describe("registration", () => {
  it("a right code creates the account as administrator of a team of its own and opens a session", async () => {
    const app = await startServer();
    const token = await registerNewcomer(app);
    expect((await app.inject({ method: "GET", url: "/api/android/v1/tokens/check", headers: { "x-auth-token": token } })).statusCode).toBe(200);
    const member = await app.db.get(
      `SELECT role, teams.name AS team FROM team_members JOIN accounts ON accounts.id = account_id
       JOIN teams ON teams.id = team_id WHERE accounts.auth_id = ?`,
      newcomerPhone,
    );
    expect(member).toEqual({ role: "account", team: "用户0001的团队" });
  });

  it("refuses a wrong code, and a number that is registered", async () => {
    const app = await startServer();
    await sendCode(app, newcomerPhone, 0);
    const code = await lastCode(app, newcomerPhone);
    const wrong = await register(app, newcomerPhone, code === "111111" ? "222222" : "111111");
    expect(errorMessage(wrong)).toBe("验证码错误或已过期");
    expect((await register(app, newcomerPhone, code)).statusCode).toBe(200);
    const again = await register(app, newcomerPhone, code);
    expect(again.statusCode).toBe(400);
    expect(errorMessage(again)).toBe("该手机号已注册");
  });

  it("the new account has no password anybody knows until a reset sets one", async () => {
    const clock = manualClock();
    const app = await startServer({}, { now: clock.now });
    await registerNewcomer(app);
    expect((await login(app, newcomerPhone, "")).statusCode).toBe(400);
    clock.advanceMinutes(1);
    await sendCode(app, newcomerPhone, 2);
    expect((await resetPassword(app, newcomerPhone, await lastCode(app, newcomerPhone), "newpass1")).statusCode).toBe(200);
    expect((await login(app, newcomerPhone, "newpass1")).json().model).toBe("auth.operation");
  });
});

describe("password reset", () => {
  it("sets the new password, ends the account's sessions, and the old password stops working", async () => {
    const app = await startServer();
    const oldToken = await signIn(app, adminPhone);
    await sendCode(app, adminPhone, 2);
    const reset = await resetPassword(app, adminPhone, await lastCode(app, adminPhone), "brandnew9");
    expect(reset.statusCode).toBe(200);
    const check = await app.inject({ method: "GET", url: "/api/android/v1/tokens/check", headers: { "x-auth-token": oldToken } });
    expect(check.statusCode).toBe(401);
    expect((await login(app, adminPhone)).statusCode).toBe(400);
    expect((await login(app, adminPhone, "brandnew9")).json().model).toBe("auth.operation");
    const stored = await app.db.get<{ hash: string }>(`SELECT password_hash AS hash FROM accounts WHERE auth_id = ?`, adminPhone);
    expect(stored?.hash).toMatch(/^scrypt\$/);
    expect(stored?.hash).not.toContain("brandnew9");
  });

  it.each([
    ["5 characters", "abcde", 400],
    ["13 characters", "abcdefghijklm", 400],
    ["blanks around 4 characters, which the login would trim", "  abcd  ", 400],
    ["6 characters", "abcdef", 200],
    ["12 characters", "abcdefghijkl", 200],
  ])("a password of %s answers %s", async (_case, password, status) => {
    const app = await startServer();
    await sendCode(app, adminPhone, 2);
    const response = await resetPassword(app, adminPhone, await lastCode(app, adminPhone), password);
    expect(response.statusCode).toBe(status);
    if (status === 400) expect(errorMessage(response)).toBe("请输入6-12位密码");
  });

  it("a wrong code changes nothing", async () => {
    const app = await startServer();
    await sendCode(app, adminPhone, 2);
    const code = await lastCode(app, adminPhone);
    const response = await resetPassword(app, adminPhone, code === "123123" ? "321321" : "123123", "brandnew9");
    expect(errorMessage(response)).toBe("验证码错误或已过期");
    expect((await login(app, adminPhone)).json().model).toBe("auth.operation");
  });
});

describe("registration hands on a session the newcomer offers accept", () => {
  it("the new administrator claims the gift pack once", async () => {
    const app = await startServer();
    const token = await registerNewcomer(app);
    const claim = await post(app, "/api/v8/activity", token, { code: "newcomer.gift.pack" });
    expect(claim.json().datas.map((item: { gift: string; value: string }) => [item.gift, item.value])).toEqual([
      ["优惠券", "100元"],
      ["RPA点数", "500点"],
    ]);
  });
});
