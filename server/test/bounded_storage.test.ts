/*
 * Checks that storage stays bounded from two sides. The first group sends analytics hits and demo
 * bookings through the HTTP routes until an allowance is used up, then counts the rows to see what
 * was really kept. The second fills the tables the same way, moves a manual clock forward and lets
 * the expiry sweeper delete, so days pass without waiting. Requests are injected with a chosen
 * remote address, which lets one test stand for several clients.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { ExpirySweeper } from "../src/expiry_sweeper.ts";
import { demoPin, errorCode, formDataOf, login, manualClock, signIn, startServer } from "./helpers.ts";
import { sendCode } from "./onboarding_helpers.ts";

const hit = (n: number, extra = "") => ({ idsite: 1, action_name: "LoginPage", _id: "0123456789abcdef", _idvc: n, extra });

function track(app: FastifyInstance, hits: object[], remoteAddress = "127.0.0.1") {
  return app.inject({ method: "POST", url: "/analytics/track", remoteAddress, payload: { requests: hits } });
}

// Each booking another company's, so that none is refused as a repeat of the one before.
let bookings = 0;
function book(app: FastifyInstance, remoteAddress: string) {
  const payload = { phone: "13912345678", name: "", companyName: `公司${++bookings}` };
  return app.inject({ method: "POST", url: "/api/v8/booking-demo", remoteAddress, payload });
}

/**
 * The PostgreSQL driver returns COUNT(*) as a string, hence the conversion. A table name can't be
 * a bound parameter, so it goes into the SQL text; callers pass fixed names.
 */
const rows = async (app: FastifyInstance, table: string) => Number((await app.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n);

describe("what strangers may store", () => {
  it.each([
    ["one address", { analyticsHitsPerAddressPerHour: 600 }, "127.0.0.1"],
    ["everybody together", { analyticsHitsPerHour: 600 }, "127.0.0.9"],
  ])("analytics hits: %s has an allowance an hour, past it 429 until the hour is over", async (_case, limits, lastAddress) => {
    const clock = manualClock();
    const app = await startServer(limits, { now: clock.now });
    const batch = Array.from({ length: 500 }, (_, n) => hit(n));
    expect((await track(app, batch)).statusCode).toBe(204);
    // 500 + 101 would be 601, one over the limit of 600, so the batch is refused whole. The 100
    // hits after it bring the total to exactly 600, which shows that the refused batch neither
    // stored rows nor used up allowance. The clock has not moved, so the retry time is the full
    // hour.
    const refused = await track(app, batch.slice(0, 101), lastAddress);
    expect([refused.statusCode, errorCode(refused), refused.headers["retry-after"]]).toEqual([429, "too_many_requests", "3600"]);
    expect((await track(app, batch.slice(0, 100), lastAddress)).statusCode).toBe(204);
    expect(await rows(app, "analytics_hits")).toBe(600);
    clock.advanceMinutes(60);
    expect((await track(app, batch)).statusCode).toBe(204);
  });

  it("an analytics hit is stored only up to 2 KiB of JSON: a larger one refuses its request whole", async () => {
    const app = await startServer();
    // The other fields take 84 bytes of JSON, so this hit is 1,984 bytes and fits under 2,048.
    // Below, the padding alone reaches 2,048, and the small hit sent with it is not stored either.
    expect((await track(app, [hit(1, "x".repeat(1900))])).statusCode).toBe(204);
    const large = await track(app, [hit(2), hit(3, "x".repeat(2048))]);
    expect([large.statusCode, errorCode(large)]).toEqual([400, "invalid_request"]);
    expect(await rows(app, "analytics_hits")).toBe(1);
  });

  it.each([
    ["one address", { demoBookingsPerAddressPerHour: 2 }, "127.0.0.1"],
    ["everybody together", { demoBookingsPerHour: 2 }, "127.0.0.9"],
  ])("demo bookings: %s has an allowance an hour", async (_case, limits, lastAddress) => {
    // In the second case the last booking comes from a fresh address, so only the shared limit of
    // 2 can refuse it.
    const app = await startServer(limits);
    for (let n = 0; n < 2; n++) expect((await book(app, "127.0.0.1")).statusCode).toBe(200);
    expect(errorCode(await book(app, lastAddress))).toBe("too_many_requests");
    expect(await rows(app, "demo_bookings")).toBe(2);
  });
});

describe("deleting what has expired", () => {
  it("a server that stops does not wait for a long sweep to end: it stops after the current delete", async () => {
    const clock = manualClock();
    const app = await startServer({ analyticsHitsPerAddressPerHour: 5000 }, { now: clock.now });
    for (let n = 0; n < 10; n++) expect((await track(app, Array.from({ length: 500 }, (_, k) => hit(k)))).statusCode).toBe(204);
    // Eight days is past the lifetime of a hit, so a sweep that ran to its end would empty the
    // table. Finding all 5,000 rows afterwards shows that stop() cut the sweep short.
    clock.advanceMinutes(8 * 24 * 60);
    const sweeper = new ExpirySweeper(app);
    sweeper.start();
    await sweeper.stop();
    expect(await rows(app, "analytics_hits")).toBe(5000);
  });

  it("each kind of row goes when its time is over, and not before", async () => {
    const clock = manualClock();
    const app = await startServer({ sessionTtlHours: 48 }, { now: clock.now });
    const sweeper = new ExpirySweeper(app);
    // Three sessions come about: this one, the one signed out by the next request and the one the
    // correct PIN opens. The first sweep removes only the signed-out one, which leaves 2.
    const token = await signIn(app);
    await app.inject({ method: "PUT", url: "/api/android/v1/accounts/logout", headers: { "x-auth-token": await signIn(app) } });
    await app.inject({
      method: "PUT",
      url: "/api/android/v8/devices/phone-1",
      headers: { "x-auth-token": token },
      payload: { imei: "phone-1", name: "Pixel" },
    });
    const pinForm = formDataOf(await login(app, "13800000003"));
    await app.inject({ method: "POST", url: "/api/android/v8/pins", payload: { pin: demoPin, form_data: pinForm, save: false } });
    await login(app, "13800000002", "wrong-pass");
    await sendCode(app, "13900000001", 0);
    await track(app, [hit(1)]);
    await book(app, "127.0.0.1");
    const tables = [
      "sessions",
      "sign_in_forms",
      "failed_attempts",
      "verify_codes",
      "verify_code_requests",
      "dev_sms_outbox",
      "usage_counts",
      "analytics_hits",
      "demo_bookings",
      "devices",
    ];
    // Minutes are counted from the previous call, not from the start. The checks therefore fall at
    // 0, then one minute past 1, 2, 7, 90 and 180 days, and that extra minute from the second call
    // carries each later check just over its limit. Reordering or removing a call shifts all that
    // follow.
    const counts = async (minutes: number) => {
      clock.advanceMinutes(minutes);
      await sweeper.sweep();
      return Object.fromEntries(await Promise.all(tables.map(async (table) => [table, await rows(app, table)])));
    };
    const hour = 60;
    const day = 24 * hour;
    // The session signed out and the PIN form used up go at once; the live session stays its 48 hours.
    expect(await counts(0)).toMatchObject({ sessions: 2, sign_in_forms: 0, failed_attempts: 2, verify_codes: 1, usage_counts: 4 });
    // Sessions live 48 hours here, so both are still present after 24 hours and one minute.
    expect(await counts(day + 1)).toMatchObject({
      sessions: 2,
      failed_attempts: 0,
      verify_codes: 0,
      verify_code_requests: 0,
      dev_sms_outbox: 0,
      usage_counts: 0,
      analytics_hits: 1,
    });
    expect(await counts(day)).toMatchObject({ sessions: 0, analytics_hits: 1, demo_bookings: 1, devices: 3 });
    expect(await counts(5 * day)).toMatchObject({ analytics_hits: 0, demo_bookings: 1 });
    expect(await counts(83 * day)).toMatchObject({ demo_bookings: 0, devices: 3 });
    expect(await counts(90 * day)).toMatchObject({ devices: 0 });
  });
});
