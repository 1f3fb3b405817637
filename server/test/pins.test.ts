import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { demoPin, errorMessage, formDataOf, login, manualClock, startServer } from "./helpers.ts";

const pinAccount = "13800000003";

function checkPin(app: FastifyInstance, formData: string, pin = demoPin, save = false) {
  return app.inject({ method: "POST", url: "/api/android/v8/pins", payload: { pin, form_data: formData, save } });
}

async function pinRequested(app: FastifyInstance, device?: string) {
  const response = await login(app, pinAccount, undefined, device);
  expect(response.json().model).toBe("auth.pin.operation");
  return formDataOf(response);
}

describe("PIN check", () => {
  it("a PIN account gets a PIN request without a token, and the right PIN opens the session", async () => {
    const app = await startServer();
    const response = await login(app, pinAccount);
    expect(response.statusCode).toBe(200);
    expect(Object.keys(response.json())).toEqual(["model", "form_data"]);

    const checked = await checkPin(app, formDataOf(response));
    expect(checked.statusCode).toBe(200);
    const body = checked.json();
    expect(body.model).toBe("auth.operation");
    expect(body.session.account).toBe(pinAccount);
    expect(typeof body.token).toBe("string");
    const tokenCheck = await app.inject({
      method: "GET",
      url: "/api/android/v1/tokens/check",
      headers: { "x-auth-token": body.token },
    });
    expect(tokenCheck.statusCode).toBe(200);
  });

  it("a wrong PIN is refused and the same request may be tried again", async () => {
    const app = await startServer();
    const formData = await pinRequested(app);
    const wrong = await checkPin(app, formData, "000000");
    expect(wrong.statusCode).toBe(400);
    expect(errorMessage(wrong)).toBe("Pin码错误");
    expect((await checkPin(app, formData)).statusCode).toBe(200);
  });

  it.each([
    ["unknown form data", async () => "made-up"],
    ["form data that opened a session already", async (app: FastifyInstance, formData: string) => {
      await checkPin(app, formData);
      return formData;
    }],
  ])("refuses %s as expired", async (_case, prepare) => {
    const app = await startServer();
    const formData = await prepare(app, await pinRequested(app));
    const response = await checkPin(app, formData);
    expect(response.statusCode).toBe(400);
    expect(errorMessage(response)).toBe("Pin验证已过期，请重新登录");
  });

  it("a PIN request dies after PIN_CHALLENGE_MINUTES", async () => {
    const clock = manualClock();
    const app = await startServer({ pinChallengeMinutes: 5 }, { now: clock.now });
    const formData = await pinRequested(app);
    clock.advanceMinutes(5);
    expect(errorMessage(await checkPin(app, formData))).toBe("Pin验证已过期，请重新登录");
  });

  it("a PIN request cannot be used for a device application", async () => {
    const app = await startServer();
    const formData = await pinRequested(app);
    const response = await app.inject({
      method: "POST",
      url: "/api/android/v8/application",
      payload: { form_data: formData },
    });
    expect(response.statusCode).toBe(400);
  });

  it("with save the device is remembered for that account only; without it the PIN is asked again", async () => {
    const app = await startServer();
    await checkPin(app, await pinRequested(app, "phone-unsaved"));
    await pinRequested(app, "phone-unsaved");

    await checkPin(app, await pinRequested(app, "phone-saved"), demoPin, true);
    const again = await login(app, pinAccount, undefined, "phone-saved");
    expect(again.json().model).toBe("auth.operation");
    expect(typeof again.json().token).toBe("string");
  });

  it("the shared \"unknow\" of phones without an Android ID is never remembered: the next such phone is asked for the PIN", async () => {
    const app = await startServer();
    expect((await checkPin(app, await pinRequested(app, "unknow"), demoPin, true)).statusCode).toBe(200);
    await pinRequested(app, "unknow");
  });

  it("too many wrong PINs lock the account out of PIN checks", async () => {
    const app = await startServer({ maxFailedAttempts: 3 });
    const formData = await pinRequested(app);
    for (let i = 0; i < 3; i++) await checkPin(app, formData, "999999");
    const locked = await checkPin(app, formData);
    expect(locked.statusCode).toBe(429);
    expect(errorMessage(locked)).toBe("尝试次数过多，请10分钟后再试");
  });

  it("a parallel burst of wrong PINs is checked no more often than a sequence", async () => {
    const app = await startServer();
    const formData = await pinRequested(app);
    const burst = await Promise.all(Array.from({ length: 100 }, () => checkPin(app, formData, "999999")));
    const statuses = burst.map((response) => response.statusCode);
    expect(burst.map(errorMessage).filter((message) => message === "Pin码错误")).toHaveLength(5);
    expect(statuses.filter((status) => status === 429 || status === 503)).toHaveLength(95);
  });

  it("refuses a body without \"save\" with the validation envelope", async () => {
    const app = await startServer();
    const response = await app.inject({
      method: "POST",
      url: "/api/android/v8/pins",
      payload: { pin: demoPin, form_data: await pinRequested(app) },
    });
    expect(response.statusCode).toBe(400);
    expect(errorMessage(response)).toBe("请求参数不正确");
  });
});
