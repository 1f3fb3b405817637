import { describe, expect, it } from "vitest";
import { errorCode, errorMessage, signIn, startServer } from "./helpers.ts";
import { post, registerNewcomer } from "./onboarding_helpers.ts";

const claimGift = (app: Awaited<ReturnType<typeof startServer>>, token: string, code = "newcomer.gift.pack") =>
  post(app, "/api/v8/activity", token, { code });

describe("newcomer gift pack", () => {
  it("grants the pack once per team; a second claim, by anyone of the team, is refused", async () => {
    const app = await startServer();
    const admin = await signIn(app, "13800000001");
    const first = await claimGift(app, admin);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ model: "data.set", total: 2 });
    const second = await claimGift(app, admin);
    expect(second.statusCode).toBe(400);
    expect(errorMessage(second)).toBe("该团队已领取过新人礼包");
  });

  it.each([
    ["a member sub-account", "13800000002", 403, "仅团队管理员可领取"],
    ["the trial sub-account", "13800000005", 403, "仅团队管理员可领取"],
  ])("refuses %s", async (_case, authId, status, message) => {
    const app = await startServer();
    const response = await claimGift(app, await signIn(app, authId));
    expect(response.statusCode).toBe(status);
    expect(errorMessage(response)).toBe(message);
  });

  it("refuses an unknown activity and a caller without a session", async () => {
    const app = await startServer();
    expect(errorMessage(await claimGift(app, await signIn(app), "spring.sale"))).toBe("活动不存在或已结束");
    expect((await claimGift(app, "")).statusCode).toBe(401);
  });
});

describe("trial team", () => {
  const experience = (app: Awaited<ReturnType<typeof startServer>>, token: string) =>
    post(app, "/api/v8/accounts/amazon_experiences", token);

  it("creates the caller's trial team once, and the caller switches into it as a trial sub-account", async () => {
    const app = await startServer();
    const token = await registerNewcomer(app);
    const created = await experience(app, token);
    expect(created.statusCode).toBe(200);
    const team = created.json<{ id: string; name: string }>();
    expect(team).toEqual({ id: expect.stringMatching(/^t-exp-/), name: "店铺实操体验团队" });
    expect((await experience(app, token)).json()).toEqual(team);

    const switched = await post(app, `/api/android/v8/switchorg/${team.id}`, token);
    const account = switched.json();
    expect(account.model).toBe("auth.operation");
    expect(account.session).toMatchObject({ type: "user", org_id: team.id, mark: { tags: ["EXPERIENCE_SUB_ACCOUNT"] } });
    const desktops = await app.inject({
      method: "GET",
      url: "/api/android/v1/virtual_desktops",
      headers: { "x-auth-token": account.token },
      query: { cursor: "", search: JSON.stringify({ group: null, name: null }) },
    });
    expect(desktops.json().result.datas.map((vd: { name: string }) => vd.name)).toEqual([
      "亚马逊美国站练习",
      "亚马逊欧洲站练习",
      "亚马逊日本站练习",
    ]);
    // From inside the trial team the same team is answered again.
    expect((await experience(app, account.token)).json()).toEqual(team);
  });

  it("refuses a member sub-account and a caller without a session", async () => {
    const app = await startServer();
    const member = await experience(app, await signIn(app, "13800000002"));
    expect(member.statusCode).toBe(403);
    expect(errorMessage(member)).toBe("仅团队管理员可体验此功能");
    expect((await experience(app, "")).statusCode).toBe(401);
  });
});

describe("demo booking", () => {
  const book = (app: Awaited<ReturnType<typeof startServer>>, payload: unknown, token = "") =>
    app.inject({ method: "POST", url: "/api/v8/booking-demo", headers: { "x-auth-token": token }, payload: payload as object });

  it("records a booking with a number to call, with the caller's account when signed in; name and company may be empty", async () => {
    const app = await startServer();
    expect((await book(app, { phone: "13900000008", name: "", companyName: "" })).statusCode).toBe(200);
    const token = await signIn(app);
    const longest = { phone: "13900000009", name: "张".repeat(50), companyName: "星".repeat(100) };
    expect((await book(app, longest, token)).statusCode).toBe(200);
    const rows = await app.db.all(
      `SELECT phone, name, company_name AS "companyName", account_id AS "accountId" FROM demo_bookings ORDER BY id`,
    );
    expect(rows).toEqual([
      { phone: "13900000008", name: "", companyName: "", accountId: null },
      { ...longest, accountId: "10001" },
    ]);
  });

  it("refuses the same booking again within ten minutes, and takes it after them or with another detail", async () => {
    let now = 1_000_000;
    const app = await startServer({}, { now: () => now });
    const booking = { phone: "13900000008", name: "张三", companyName: "星河跨境" };
    expect((await book(app, booking)).statusCode).toBe(200);
    const repeated = await Promise.all([book(app, booking), book(app, booking)]);
    expect(repeated.map((response) => [response.statusCode, errorCode(response), errorMessage(response)])).toEqual([
      [409, "booking_repeated", "该预约已提交，请勿重复提交"],
      [409, "booking_repeated", "该预约已提交，请勿重复提交"],
    ]);
    expect((await book(app, { ...booking, name: "李四" })).statusCode).toBe(200);
    now += 10 * 60_000 + 1;
    expect((await book(app, booking)).statusCode).toBe(200);
    expect(await app.db.get(`SELECT COUNT(*) AS n FROM demo_bookings`)).toEqual({ n: 3 });
  });

  it.each([
    ["no phone number", { phone: "", name: "张三", companyName: "星河跨境" }, "phone_missing", "请输入手机号"],
    ["a number nobody can call", { phone: "12345", name: "", companyName: "" }, "phone_invalid", "请输入正确的手机号"],
    ["letters for a number", { phone: "1390000000a", name: "", companyName: "" }, "phone_invalid", "请输入正确的手机号"],
    ["a name of 51 characters", { phone: "13900000009", name: "张".repeat(51), companyName: "" }, "name_too_long", "姓名不能超过50个字"],
    ["a name of 206 characters", { phone: "13900000009", name: "x".repeat(206), companyName: "" }, "name_too_long", "姓名不能超过50个字"],
    [
      "a company name of 101 characters",
      { phone: "13900000009", name: "", companyName: "星".repeat(101) },
      "company_name_too_long",
      "公司名称不能超过100个字",
    ],
  ])("refuses %s, naming the field, and stores nothing", async (_case, payload, code, message) => {
    const app = await startServer();
    const response = await book(app, payload, await signIn(app));
    expect([response.statusCode, errorCode(response), errorMessage(response)]).toEqual([400, code, message]);
    expect(await app.db.get(`SELECT COUNT(*) AS n FROM demo_bookings`)).toEqual({ n: 0 });
  });

  it.each([
    ["a missing key", { phone: "1", name: "2" }],
    ["a number", { phone: 13900000009, name: "", companyName: "" }],
    ["null", { phone: null, name: "", companyName: "" }],
    ["a list", []],
  ])("refuses a body with %s", async (_case, payload) => {
    const app = await startServer();
    const response = await book(app, payload);
    expect(response.statusCode).toBe(400);
    expect(await app.db.get(`SELECT COUNT(*) AS n FROM demo_bookings`)).toEqual({ n: 0 });
  });
});

describe("guide video", () => {
  it("is served whole and by ranges", async () => {
    const app = await startServer();
    const whole = await app.inject({ method: "GET", url: "/help/index2109.mp4" });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers["content-type"]).toBe("video/mp4");
    expect(whole.headers["accept-ranges"]).toBe("bytes");
    const size = Number(whole.headers["content-length"]);
    expect(size).toBeGreaterThan(1000);
    expect(size).toBeLessThan(1024 * 1024);

    const part = await app.inject({ method: "GET", url: "/help/index2109.mp4", headers: { range: "bytes=100-199" } });
    expect(part.statusCode).toBe(206);
    expect(part.headers["content-range"]).toBe(`bytes 100-199/${size}`);
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(100, 200));

    const head = await app.inject({ method: "HEAD", url: "/help/index2109.mp4" });
    expect(head.headers["content-length"]).toBe(String(size));
  });

  it("serves nothing else from its folder", async () => {
    const app = await startServer();
    for (const url of ["/help/", "/help/../media/make_guide_video.sh", "/help/make_guide_video.sh"]) {
      expect((await app.inject({ method: "GET", url })).statusCode).toBe(404);
    }
  });
});
